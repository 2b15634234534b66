/*
 * Checks that stored statuses in a subtitle are shown in the asked language while typed text
 * passes unchanged. The last case shows that parts joined by " · " are translated one by one.
 */
import { describe, expect, it } from 'vitest';
import { activitySubtitle } from './activity-subtitle.ts';
import type { HomeActivityItem } from './home-day-snapshot.ts';

/**
 * Only the subtitle matters here; the other fields just complete the type.
 */
const item = (subtitle: string): HomeActivityItem => ({
  title: 'Keuken Jansen',
  subtitle,
  time: new Date(2026, 2, 10),
  kind: 'project',
  route: '/projects/detail/p1',
});

describe('activitySubtitle', () => {
  it.each([
    ['a stored project status', 'Приостановлен', 'en', 'Paused'],
    ['the same in Dutch', 'Приостановлен', 'nl', 'Gepauzeerd'],
    ['an address as typed', 'Dorpsstraat 1, Utrecht', 'nl', 'Dorpsstraat 1, Utrecht'],
    ['each joined part', 'Dorpsstraat 1 · Приостановлен', 'en', 'Dorpsstraat 1 · Paused'],
  ])('%s', (_case, subtitle, language, shown) => {
    expect(activitySubtitle(item(subtitle), language)).toBe(shown);
  });
});
