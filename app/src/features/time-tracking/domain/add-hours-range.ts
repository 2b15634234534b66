/** The working day the office sheet suggests: 07:30 to 16:00. */
export const WORKDAY_FROM = '07:30';
export const WORKDAY_TO = '16:00';

/**
 * The day the sheet opens on: today once today's working day is over, else yesterday, so the
 * suggested period already lies in the past, as the backend asks.
 */
export function defaultAddHoursDay(now: Date): Date {
  const [hours = 0, minutes = 0] = WORKDAY_TO.split(':').map(Number);
  const endToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (now < endToday) day.setDate(day.getDate() - 1);
  return day;
}

/** What the sheet can tell before sending: the backend takes only a past period of at most 24 hours. */
export function addHoursRangeProblem(
  start: Date,
  end: Date,
  now: Date,
): 'end_before_start' | 'in_future' | null {
  if (end <= start) return 'end_before_start';
  if (end.getTime() > now.getTime()) return 'in_future';
  return null;
}
