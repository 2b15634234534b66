/*
 * Runs the week calendar functions in each of the test time zones, so a result that leans on the
 * machine's own zone shows up. Inputs are built as local dates and results are read back as local
 * wall-clock text, which keeps the expected values the same in every zone.
 */
import { TZDate } from '@date-fns/tz';
import { describe, expect, it } from 'vitest';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { isInWeek, localDateOnly, weekEndOf } from './week-dates.ts';

type LocalParts = readonly [number, number, number, number?, number?];

// Local values are built inside each test, once the zone is in force.
const local = (...parts: LocalParts): Date => {
  // Months are written from 1 here and shifted for the Date constructor, so [2026, 3, 23] is 23
  // March at 0:00.
  const [year, month, day, hour = 0, minute = 0] = parts;
  return new Date(year, month - 1, day, hour, minute);
};

const wallClock = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe.each(testTimeZones)('week dates in %s', (zone) => {
  useTimeZone(zone);

  it('takes the local calendar day of an instant at midnight', () => {
    expect(wallClock(localDateOnly(local(2026, 3, 29, 23, 59)))).toBe('2026-3-29 0:0');
    expect(wallClock(localDateOnly(local(2026, 3, 30, 0, 10)))).toBe('2026-3-30 0:0');
  });

  // In a zone with European clock changes, 168 hours after 19 October 0:00 is 25 October 23:00, so
  // these ends hold only when calendar days are added.
  it.each<[LocalParts, string]>([
    [[2026, 3, 23], '2026-3-30 0:0'],
    [[2026, 10, 19], '2026-10-26 0:0'],
    [[2026, 12, 28], '2027-1-4 0:0'],
  ])('ends the week of %j on the next Monday at midnight', (start, end) => {
    expect(wallClock(weekEndOf(local(...start)))).toBe(end);
  });

  it('counts a week start in a fixed zone by that zone’s calendar', () => {
    // TZDate counts months from 0, so this is 23 March 23:30 in UTC. In a zone ahead of UTC the
    // local day may already be the 24th, which would give 31 March.
    const utcMonday = new TZDate(2026, 2, 23, 23, 30, 'UTC');
    expect(wallClock(weekEndOf(utcMonday))).toBe('2026-3-30 0:0');
  });

  it.each<[string, LocalParts, boolean, boolean]>([
    ['Sunday 23:30 ends the week', [2026, 3, 29, 23, 30], true, false],
    ['Monday 00:10 after is in the next week', [2026, 3, 30, 0, 10], false, true],
    ['Monday 00:00 starts the week', [2026, 3, 23, 0, 0], true, false],
    ['Sunday before is in neither', [2026, 3, 22, 23, 59], false, false],
  ])('%s', (_case, stamp, inThisWeek, inNextWeek) => {
    expect(isInWeek(local(...stamp), local(2026, 3, 23))).toBe(inThisWeek);
    expect(isInWeek(local(...stamp), local(2026, 3, 30))).toBe(inNextWeek);
  });
});
