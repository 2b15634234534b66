import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';

function midnightOf(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

/** The local calendar day of an instant, at local midnight. */
export function localDateOnly(value: Date): Date {
  const local = new Date(value.getTime());
  return midnightOf(local.getFullYear(), local.getMonth(), local.getDate());
}

/**
 * The first day after the week that starts on `weekStart`, at local midnight. The day is taken
 * from the value's own fields, so a value in a fixed zone counts by that zone's calendar.
 */
export function weekEndOf(weekStart: Date): Date {
  const start = midnightOf(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate());
  return AppDateFormatter.addDays(start, 7);
}

/** Whether the instant falls on one of the seven local calendar days from `weekStart`. */
export function isInWeek(timeStamp: Date, weekStart: Date): boolean {
  const day = localDateOnly(timeStamp);
  const start = midnightOf(weekStart.getFullYear(), weekStart.getMonth(), weekStart.getDate());
  return day >= start && day < weekEndOf(start);
}
