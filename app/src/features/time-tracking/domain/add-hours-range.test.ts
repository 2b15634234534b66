/*
 * Checks the day the sheet opens on and the verdict on an entered period, with `now` passed in so
 * that no test depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { addHoursRangeProblem, defaultAddHoursDay } from './add-hours-range.ts';

/**
 * Months count from 0 in `Date`, so 5 is June 2026. The first-of-month case starts from 1 July and
 * must step back to 30 June.
 */
const at = (day: number, hours: number, minutes = 0) => new Date(2026, 5, day, hours, minutes);

describe('defaultAddHoursDay', () => {
  it.each([
    ['early in the morning', at(10, 6), at(9, 0)],
    ['during the working day', at(10, 15, 59), at(9, 0)],
    ['right at its end', at(10, 16), at(10, 0)],
    ['in the evening', at(10, 21), at(10, 0)],
    ['early on the first of a month', new Date(2026, 6, 1, 8), at(30, 0)],
  ])('%s', (_case, now, day) => {
    expect(defaultAddHoursDay(now)).toEqual(day);
  });
});

describe('addHoursRangeProblem', () => {
  // `now` is 10 June 12:00 for these rows, so an end at 16:00 that day is still ahead.
  it.each([
    ['a past period', at(9, 7, 30), at(9, 16), null],
    ['an end before the start', at(9, 16), at(9, 7, 30), 'end_before_start'],
    ['an empty period', at(9, 8), at(9, 8), 'end_before_start'],
    ['an end still to come', at(10, 7, 30), at(10, 16), 'in_future'],
  ])('%s', (_case, start, end, problem) => {
    expect(addHoursRangeProblem(start, end, at(10, 12))).toBe(problem);
  });
});
