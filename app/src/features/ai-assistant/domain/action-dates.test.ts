/*
 * Checks how spoken or ISO date and time texts become local dates, and that unreadable ones are
 * refused rather than guessed.
 */
import { describe, expect, it } from 'vitest';
import { readDayText, readIsoDate, readTimeText, startAt } from './action-dates.ts';

/**
 * Months count from 0, so this is 30 March 2026; two days on crosses into April.
 */
const today = new Date(2026, 2, 30, 15, 45);
const ymd = (date: Date | null) =>
  date && [date.getFullYear(), date.getMonth() + 1, date.getDate()].join('-');

describe('dates', () => {
  // "послезавтра" contains "завтра" and "overmorgen" contains "morgen", so these rows fail if the
  // shorter word is tried first. 30 February must give null, not roll into March.
  it.each<[string, string | null]>([
    ['2025-03-14', '2025-3-14'],
    ['2025-03-14 10:00', '2025-3-14'],
    ['2025-03-14T10:00:00', '2025-3-14'],
    ['послезавтра', '2026-4-1'],
    ['завтра утром', '2026-3-31'],
    ['tomorrow', '2026-3-31'],
    ['Morgen', '2026-3-31'],
    ['overmorgen', '2026-4-1'],
    ['day after tomorrow', '2026-4-1'],
    ['today', '2026-3-30'],
    ['vandaag', '2026-3-30'],
    ['2025-02-30', null],
    ['14.03.2025', null],
    ['next week', null],
  ])('%s names %s', (text, day) => {
    expect(ymd(readDayText(text, today))).toBe(day);
  });

  it('reads the time of an ISO date in local time', () => {
    expect(readIsoDate('2025-03-14T09:30:00')?.getHours()).toBe(9);
    expect(readIsoDate('2025-03-14 24:00')).toBeNull();
  });

  // A bare hour leaves the minute null, which differs from a stated 0.
  it.each<[string, ReturnType<typeof readTimeText>]>([
    ['9:30', { kind: 'time', hour: 9, minute: 30 }],
    ['09:05:00', { kind: 'time', hour: 9, minute: 5 }],
    ['14', { kind: 'time', hour: 14, minute: null }],
    ['25:00', { kind: 'unreadable' }],
    ['10:75', { kind: 'unreadable' }],
    ['half ten', { kind: 'unreadable' }],
  ])('time %s', (text, reading) => {
    expect(readTimeText(text)).toEqual(reading);
  });

  // The day's own 23:59:59 must not leak into the result.
  it('builds a start on the calendar day with seconds at 0', () => {
    const start = startAt(new Date(2025, 2, 14, 23, 59, 59), 9, 30);
    expect([start.getDate(), start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([
      14, 9, 30, 0,
    ]);
  });
});
