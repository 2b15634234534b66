/*
 * Checks the arithmetic behind the start and end fields: the opening times, what moving the start
 * does to the end, and which pairs form a valid span. Dates are built in local time within March
 * 2027 and results are compared as short strings, so a failing case shows day and time at once.
 */
import { describe, expect, it } from 'vitest';
import {
  eventSpan,
  openingTimes,
  timesOfEvent,
  withStartDay,
  withStartTime,
  type EventTimes,
} from './event-times.ts';

/**
 * Hour and minute default to midnight, which openingTimes takes for a bare day without a time of
 * its own.
 */
const day = (date: number, hour = 0, minute = 0) => new Date(2027, 2, date, hour, minute);
const hm = (text: string) => {
  const [hour, minute] = text.split(':').map(Number);
  return { hour: hour ?? 0, minute: minute ?? 0 };
};
/** "D HH:MM–D HH:MM", the day of the month of March 2027 in front of each time. */
const shown = (times: EventTimes) => {
  const part = (d: Date, t: { hour: number; minute: number }) =>
    `${d.getDate()} ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;
  return `${part(times.startDay, times.start)}–${part(times.endDay, times.end)}`;
};
const sameDayTimes = (date: number, start: string, end: string): EventTimes => ({
  startDay: day(date),
  start: hm(start),
  endDay: day(date),
  end: hm(end),
});

describe('openingTimes', () => {
  // At 21:40 the next full hour is 22. At 23:10 it would be 24, which is held at 22 so that a full
  // hour still fits before midnight.
  it.each([
    ['no date', null, day(10, 15, 20), '10 09:00–10 10:00'],
    ['a slot at 14:00', day(12, 14), day(10, 15), '12 14:00–12 15:00'],
    ['a late slot ends at 23:59 on its day', day(12, 23), day(10, 15), '12 23:00–12 23:59'],
    ['a slot at 23:30', day(12, 23, 30), day(10, 15), '12 23:30–12 23:59'],
    ['a bare day', day(12), day(10, 15), '12 08:00–12 09:00'],
    ['today before eight', day(10), day(10, 7, 30), '10 08:00–10 09:00'],
    ['today at 21:40', day(10), day(10, 21, 40), '10 22:00–10 23:00'],
    ['today at 23:10', day(10), day(10, 23, 10), '10 22:00–10 23:00'],
  ])('%s', (_name, initial, current, expected) => {
    const times = openingTimes(initial, current);
    expect(shown(times)).toBe(expected);
    expect(eventSpan(times)).not.toBeNull();
  });
});

describe('moving the start', () => {
  // 10:00 to 11:30 is 90 minutes, so a start at 13:00 ends at 14:30. The multi-day case lasts 57
  // hours, so starting two hours later also ends two hours later, at 19:00 on the 14th.
  it.each([
    [
      'keeps a 90-minute duration',
      sameDayTimes(12, '10:00', '11:30'),
      '13:00',
      '12 13:00–12 14:30',
    ],
    [
      'takes an hour for an end before the start',
      sameDayTimes(12, '10:00', '09:00'),
      '12:00',
      '12 12:00–12 13:00',
    ],
    [
      'stops a same-day end at 23:59',
      sameDayTimes(12, '10:00', '11:00'),
      '23:30',
      '12 23:30–12 23:59',
    ],
    [
      'keeps a multi-day length',
      timesOfEvent(day(12, 8), day(14, 17)),
      '10:00',
      '12 10:00–14 19:00',
    ],
  ])('%s', (_name, times, start, expected) => {
    expect(shown(withStartTime(times, hm(start)))).toBe(expected);
  });

  // From the 12th to the 20th is eight days, which takes the end from the 14th to the 22nd.
  it('moves a multi-day end by as many days as the start day', () => {
    const moved = withStartDay(timesOfEvent(day(12, 8), day(14, 17)), day(20));
    expect(shown(moved)).toBe('20 08:00–22 17:00');
  });
});

describe('eventSpan', () => {
  // The end must be strictly later than the start. 00:30 is never assumed to mean the next day;
  // only a later endDay makes it valid.
  it.each([
    ['an end before the start', sameDayTimes(12, '10:00', '09:00'), null],
    ['an end equal to the start', sameDayTimes(12, '10:00', '10:00'), null],
    ['00:30 on the same day after 23:00', sameDayTimes(12, '23:00', '00:30'), null],
    [
      '00:30 on the next day after 23:00',
      { ...sameDayTimes(12, '23:00', '00:30'), endDay: day(13) },
      [day(12, 23), day(13, 0, 30)],
    ],
    ['a stored three-day event', timesOfEvent(day(12, 8), day(14, 17)), [day(12, 8), day(14, 17)]],
  ])('%s', (_name, times, expected) => {
    const span = eventSpan(times);
    expect(span ? [span.start, span.end] : null).toEqual(expected);
  });
});
