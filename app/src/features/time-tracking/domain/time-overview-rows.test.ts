/*
 * Checks how entries are merged into overview rows, one per person, project and local day, and how
 * those rows are sorted. Each test passes fixture entries to `buildOverviewRows` and compares a
 * short form of the rows, in every test time zone.
 */
import { describe, expect, it } from 'vitest';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { buildOverviewRows } from './time-overview-rows.ts';

/**
 * Reduces a row to plain values in a fixed order; the day becomes its day of the month, which is
 * enough as all the dates lie in one month.
 */
const summary = (rows: ReturnType<typeof buildOverviewRows>): (string | number | boolean)[][] =>
  rows.map((r) => [r.day.getDate(), r.workerName, r.projectName, r.minutes, r.recordedOffline]);

describe.each(testTimeZones)('buildOverviewRows in %s', (zone) => {
  useTimeZone(zone);

  const at = (day: number, hour: number): Date => new Date(2026, 2, day, hour, 0);

  it('gives no rows for no entries', () => {
    expect(buildOverviewRows([])).toEqual([]);
  });

  // One offline entry marks the whole merged row, so 60 + 30 gives 90 with the flag set, while the
  // other project's row stays unmarked.
  it('sums one person on one project on one local day into one row', () => {
    const rows = buildOverviewRows([
      timeEntry(at(2, 8), 60),
      timeEntry(at(2, 13), 30, { recordedOffline: true }),
      timeEntry(at(2, 15), 15, { projectId: 'p2', projectName: 'Zolder' }),
    ]);
    expect(summary(rows)).toEqual([
      [2, 'Piet', 'Keuken', 90, true],
      [2, 'Piet', 'Zolder', 15, false],
    ]);
  });

  // Each entry rebuilds its row, so without the fallback to the held name the blank one would
  // replace "Keuken".
  it('keeps a known project name when a later entry has none', () => {
    const rows = buildOverviewRows([
      timeEntry(at(2, 8), 60),
      timeEntry(at(2, 9), 10, { projectName: '' }),
    ]);
    expect(summary(rows)).toEqual([[2, 'Piet', 'Keuken', 70, false]]);
  });

  // The key uses the user id when there is one, so "u9" stays apart from the two entries keyed by
  // "Jan". Both rows compare as equal, and the stable sort leaves them in the order they were
  // first seen.
  it('tells people apart by user id, and by name when they have none', () => {
    const rows = buildOverviewRows([
      timeEntry(at(2, 8), 10, { userId: null, workerName: 'Jan' }),
      timeEntry(at(2, 9), 20, { userId: null, workerName: 'Jan' }),
      timeEntry(at(2, 10), 40, { userId: 'u9', workerName: 'Jan' }),
    ]);
    expect(summary(rows)).toEqual([
      [2, 'Jan', 'Keuken', 30, false],
      [2, 'Jan', 'Keuken', 40, false],
    ]);
  });

  // Without lower-casing, "Bob" would come before "anna", since capitals have lower character
  // codes.
  it('sorts newest day first, then by worker and project in letter order regardless of case', () => {
    const rows = buildOverviewRows([
      timeEntry(at(2, 8), 10, { userId: 'u2', workerName: 'Bob' }),
      timeEntry(at(2, 8), 10, {
        userId: 'u3',
        workerName: 'anna',
        projectId: 'p2',
        projectName: 'zolder',
      }),
      timeEntry(at(2, 9), 10, { userId: 'u3', workerName: 'anna', projectName: 'Keuken' }),
      timeEntry(at(3, 8), 10, { userId: 'u2', workerName: 'Bob' }),
    ]);
    expect(summary(rows).map(([day, worker, project]) => `${day} ${worker} ${project}`)).toEqual([
      '3 Bob Keuken',
      '2 anna Keuken',
      '2 anna zolder',
      '2 Bob Keuken',
    ]);
  });
});
