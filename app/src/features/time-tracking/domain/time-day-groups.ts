import { TimeEntry } from '@models/time-entry.ts';
import { localDateOnly } from './week-dates.ts';

/** One local calendar day of entries, for the worker's view. */
export class TimeDayGroup {
  /** Local midnight of the day. */
  readonly date: Date;
  /** Newest start first. */
  readonly entries: readonly TimeEntry[];
  readonly totalMinutes: number;

  constructor(init: { date: Date; entries: readonly TimeEntry[]; totalMinutes: number }) {
    this.date = init.date;
    this.entries = [...init.entries];
    this.totalMinutes = init.totalMinutes;
  }
}

/** The entries grouped by the local day they started on, newest day first. */
export function groupEntriesByDay(entries: readonly TimeEntry[]): TimeDayGroup[] {
  const byDay = new Map<number, { date: Date; list: TimeEntry[] }>();
  for (const entry of entries) {
    const date = localDateOnly(entry.startedAt);
    const day = byDay.get(date.getTime());
    if (day) day.list.push(entry);
    else byDay.set(date.getTime(), { date, list: [entry] });
  }
  const groups = [...byDay.values()].map(({ date, list }) => {
    const newestFirst = [...list].sort((a, b) => b.startedAt.getTime() - a.startedAt.getTime());
    const totalMinutes = list.reduce((sum, entry) => sum + TimeEntry.effectiveMinutes(entry), 0);
    return new TimeDayGroup({ date, entries: newestFirst, totalMinutes });
  });
  return groups.sort((a, b) => b.date.getTime() - a.date.getTime());
}
