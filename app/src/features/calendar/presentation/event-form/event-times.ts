import type { TimeOfDay } from '@kit/pickers/picker-values.ts';

/** Start and end of an event as edited: each a calendar day and a time of day. */
export interface EventTimes {
  readonly startDay: Date;
  readonly start: TimeOfDay;
  readonly endDay: Date;
  readonly end: TimeOfDay;
}

const lastMinute = 23 * 60 + 59;
const minuteMs = 60 * 1000;

const dayOf = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const minutesOf = (time: TimeOfDay) => time.hour * 60 + time.minute;
const timeOf = (minutes: number): TimeOfDay => ({
  hour: Math.floor(minutes / 60),
  minute: minutes % 60,
});
const at = (day: Date, time: TimeOfDay) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);
const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();

/** A start on that day with an end an hour later, never past 23:59 of the same day. */
export function timesAt(day: Date, start: TimeOfDay): EventTimes {
  const startDay = dayOf(day);
  const end = timeOf(Math.min(minutesOf(start) + 60, lastMinute));
  return { startDay, start, endDay: startDay, end };
}

/**
 * Where a new form starts: today 09:00 without a date; a date's own time when it has one; a bare
 * day at 08:00, or on today after eight the next full hour (08:00 to 22:00).
 */
export function openingTimes(initialDate: Date | null, current: Date): EventTimes {
  if (!initialDate) return timesAt(current, { hour: 9, minute: 0 });
  if (initialDate.getHours() !== 0 || initialDate.getMinutes() !== 0) {
    return timesAt(initialDate, { hour: initialDate.getHours(), minute: initialDate.getMinutes() });
  }
  const laterToday = sameDay(initialDate, current) && current.getHours() >= 8;
  const hour = laterToday ? Math.min(Math.max(current.getHours() + 1, 8), 22) : 8;
  return timesAt(initialDate, { hour, minute: 0 });
}

/** A stored event's own start and end, also when the end lies on a later day. */
export function timesOfEvent(startTime: Date, endTime: Date): EventTimes {
  return {
    startDay: dayOf(startTime),
    start: { hour: startTime.getHours(), minute: startTime.getMinutes() },
    endDay: dayOf(endTime),
    end: { hour: endTime.getHours(), minute: endTime.getMinutes() },
  };
}

/**
 * A new start keeps the duration (an hour when the end was not after the start). A same-day event
 * stays on its day, its end at 23:59 at the latest; a multi-day event keeps its whole length.
 */
export function withStartTime(times: EventTimes, start: TimeOfDay): EventTimes {
  const oldStart = at(times.startDay, times.start);
  const oldEnd = at(times.endDay, times.end);
  const span = oldEnd > oldStart ? (oldEnd.getTime() - oldStart.getTime()) / minuteMs : 60;
  if (sameDay(times.startDay, times.endDay)) {
    const end = timeOf(Math.min(minutesOf(start) + span, lastMinute));
    return { ...times, start, end };
  }
  const newEnd = new Date(at(times.startDay, start).getTime() + span * minuteMs);
  return {
    startDay: times.startDay,
    start,
    endDay: dayOf(newEnd),
    end: { hour: newEnd.getHours(), minute: newEnd.getMinutes() },
  };
}

/** A new start day moves the end day by as many days, so the event keeps its length in days. */
export function withStartDay(times: EventTimes, day: Date): EventTimes {
  const startDay = dayOf(day);
  const shift = Math.round((startDay.getTime() - times.startDay.getTime()) / (24 * 60 * minuteMs));
  const endDay = new Date(
    times.endDay.getFullYear(),
    times.endDay.getMonth(),
    times.endDay.getDate() + shift,
  );
  return { ...times, startDay, endDay };
}

/** The start and end as moments; null when the end is not after the start. */
export function eventSpan(times: EventTimes): { start: Date; end: Date } | null {
  const start = at(times.startDay, times.start);
  const end = at(times.endDay, times.end);
  return end > start ? { start, end } : null;
}
