/** The date wheel's bounds: 1 January 2024 to 1 January 2035, local time. */
export const WHEEL_FIRST_DATE = new Date(2024, 0, 1);
export const WHEEL_LAST_DATE = new Date(2035, 0, 1);

/** The carrier day of a time-only wheel. */
export function onCarrierDay(hour: number, minute: number): Date {
  return new Date(2026, 0, 1, hour, minute, 0, 0);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Keeps a date wheel inside its bounds; the time of day is kept. */
export function clampToWheel(date: Date): Date {
  if (date < WHEEL_FIRST_DATE) return new Date(WHEEL_FIRST_DATE);
  if (date > WHEEL_LAST_DATE) return new Date(WHEEL_LAST_DATE);
  return date;
}

/** The date with one part changed; the day shrinks to fit a shorter month. */
export function withDatePart(date: Date, part: 'day' | 'month' | 'year', value: number): Date {
  const year = part === 'year' ? value : date.getFullYear();
  const month = part === 'month' ? value : date.getMonth();
  const wantedDay = part === 'day' ? value : date.getDate();
  const day = Math.min(wantedDay, daysInMonth(year, month));
  return clampToWheel(
    new Date(
      year,
      month,
      day,
      date.getHours(),
      date.getMinutes(),
      date.getSeconds(),
      date.getMilliseconds(),
    ),
  );
}
