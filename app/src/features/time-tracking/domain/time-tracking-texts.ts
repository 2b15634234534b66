import { appString, type AppStringKey } from '@core/utils/app-string.ts';
import type { ClockErrorCode } from './clock-error-code.ts';

/** "<hours> h in total" with the hours written with two decimals. */
export function weekTotalText(languageCode: string, hours: string): string {
  return appString('time_week_total_hours', languageCode).replace('{hours}', hours);
}

const messageKeys: Partial<Record<ClockErrorCode, AppStringKey>> = {
  already_clocked_in: 'time_already_clocked',
  project_not_found: 'time_project_missing',
  not_open: 'time_not_open',
  not_assigned: 'time_not_assigned',
  not_org_member: 'time_not_org_member',
};

/** What a failed clock-in or clock-out tells the user. */
export function clockErrorMessage(languageCode: string, code: string): string {
  const key = messageKeys[code as ClockErrorCode] ?? 'time_clock_failed';
  return appString(key, languageCode);
}
