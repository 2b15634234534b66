/*
 * Checks that entries are grouped by the local day they start on, with the order and the sums of
 * the groups, in each test time zone.
 */
import { describe, expect, it } from 'vitest';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { groupEntriesByDay } from './time-day-groups.ts';

describe.each(testTimeZones)('groupEntriesByDay in %s', (zone) => {
  useTimeZone(zone);

  it('gives no groups for no entries', () => {
    expect(groupEntriesByDay([])).toEqual([]);
  });

  // The starts at 23:30 and 00:10 are 40 minutes apart but fall on different days. The older day
  // sums to 60 + 90 = 150, and the newer takes the stored 45 minutes over its 30-minute span.
  it('groups by local start day, newest day and newest start first, summing minutes', () => {
    const early = timeEntry(new Date(2026, 2, 2, 7, 0), 60);
    const late = timeEntry(new Date(2026, 2, 2, 23, 30), 90);
    const nextDay = timeEntry(new Date(2026, 2, 3, 0, 10), 30, { minutes: 45 });
    const groups = groupEntriesByDay([early, nextDay, late]);
    expect(groups.map((g) => [g.date.getTime(), g.totalMinutes])).toEqual([
      [new Date(2026, 2, 3).getTime(), 45],
      [new Date(2026, 2, 2).getTime(), 150],
    ]);
    expect(groups[1]?.entries).toEqual([late, early]);
  });
});
