import { TimeEntry, type TimeEntryInit } from '@models/time-entry.ts';

/** A closed entry of `minutes` from `startedAt`, with the given fields over plain defaults. */
export function timeEntry(
  startedAt: Date,
  minutes: number,
  fields: Partial<Omit<TimeEntryInit, 'startedAt'>> = {},
): TimeEntry {
  return new TimeEntry({
    // Two workers may start at the same minute; their entries still need ids of their own.
    id: `e-${fields.userId ?? 'u1'}-${startedAt.getTime()}`,
    orgId: 'o1',
    projectId: 'p1',
    userId: 'u1',
    workerName: 'Piet',
    projectName: 'Keuken',
    endedAt: new Date(startedAt.getTime() + minutes * 60_000),
    minutes: null,
    note: null,
    recordedOffline: false,
    ...fields,
    startedAt,
  });
}
