import { localizedDisplayValue } from '@models/display-value.ts';
import type { HomeActivityItem } from './home-day-snapshot.ts';

/** An activity's second line in the user's language: stored statuses and types are translated. */
export function activitySubtitle(item: HomeActivityItem, language: string): string {
  return item.subtitle
    .split(' · ')
    .map((part) => localizedDisplayValue(language, part))
    .join(' · ');
}
