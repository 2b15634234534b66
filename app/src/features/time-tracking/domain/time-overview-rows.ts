import { TimeEntry } from '@models/time-entry.ts';
import { localDateOnly } from './week-dates.ts';

/** The work of one person on one project on one local day, for the manager's overview. */
export class TimeOverviewRow {
  readonly workerName: string;
  readonly projectName: string;
  /** Local midnight of the day. */
  readonly day: Date;
  readonly minutes: number;
  /** True when any summed entry was recorded offline. */
  readonly recordedOffline: boolean;

  constructor(init: {
    workerName: string;
    projectName: string;
    day: Date;
    minutes: number;
    recordedOffline: boolean;
  }) {
    this.workerName = init.workerName;
    this.projectName = init.projectName;
    this.day = init.day;
    this.minutes = init.minutes;
    this.recordedOffline = init.recordedOffline;
  }
}

function compareText(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/**
 * Sums entries per person, project and local day. A person is their user id, or their name when
 * the entry has none (shifts started on the phone).
 */
export function buildOverviewRows(entries: readonly TimeEntry[]): TimeOverviewRow[] {
  const rows = new Map<string, TimeOverviewRow>();
  for (const entry of entries) {
    const day = localDateOnly(entry.startedAt);
    const person = entry.userId ?? entry.workerName;
    const key = `${person}|${entry.projectId}|${day.getTime()}`;
    const held = rows.get(key);
    rows.set(
      key,
      new TimeOverviewRow({
        workerName: entry.workerName,
        projectName: entry.projectName !== '' ? entry.projectName : (held?.projectName ?? ''),
        day,
        minutes: (held?.minutes ?? 0) + TimeEntry.effectiveMinutes(entry),
        recordedOffline: held?.recordedOffline === true ? true : entry.recordedOffline,
      }),
    );
  }
  return [...rows.values()].sort(
    (a, b) =>
      b.day.getTime() - a.day.getTime() ||
      compareText(a.workerName, b.workerName) ||
      compareText(a.projectName, b.projectName),
  );
}
