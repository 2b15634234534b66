/*
 * Runs the date tests once per zone by setting process.env.TZ before a zone's tests and restoring
 * it after them. Case tables hold date parts instead of Date objects, and local() turns them into
 * dates inside the running test, when the zone is in force. TZDate values cover dates that carry a
 * zone of their own. durationLabel is tested outside the zone loop, since it takes a plain count
 * of minutes.
 */
import { TZDate } from '@date-fns/tz';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppDateFormatter as F } from './app-date-formatter';

const HOUR = 3_600_000;

interface ZoneCase {
  readonly zone: string;
  /** Local dates (year, month index, day) of the eves of the spring and autumn clock changes. */
  readonly springEve: readonly [number, number, number];
  readonly autumnEve: readonly [number, number, number];
  /**
   * Real hours between 10:00 on the eve and 10:00 the next day: 23 where the clock skips an hour,
   * 24 where it does not change.
   */
  readonly springHours: number;
  readonly autumnHours: number;
}

/**
 * Month indexes count from 0, so [2026, 2, 28] is 28 March, the day before Amsterdam's clocks go
 * forward. New York changes on other dates, and its autumn eve of 31 October makes the next day
 * cross a month end as well. UTC is the control without clock changes.
 */
const zones: readonly ZoneCase[] = [
  {
    zone: 'Europe/Amsterdam',
    springEve: [2026, 2, 28],
    autumnEve: [2026, 9, 24],
    springHours: 23,
    autumnHours: 25,
  },
  {
    zone: 'UTC',
    springEve: [2026, 2, 28],
    autumnEve: [2026, 9, 24],
    springHours: 24,
    autumnHours: 24,
  },
  {
    zone: 'America/New_York',
    springEve: [2026, 2, 7],
    autumnEve: [2026, 9, 31],
    springHours: 23,
    autumnHours: 25,
  },
];

/**
 * Year, month index, day, then optional hour and minute, which local() fills with 0.
 */
type Parts = readonly [number, number, number, number?, number?];

/** A local value in the zone under test; case tables hold parts so the zone applies when run. */
const local = (...[y, mo, d, h = 0, mi = 0]: Parts): Date => new Date(y, mo, d, h, mi);
/**
 * Compares calendar fields instead of instants. The month is written from 1 and nothing is padded,
 * so 23 March at midnight is "2026-3-23-0-0".
 */
const wallClock = (date: Date): string =>
  [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
  ].join('-');

describe.each(zones)('in $zone', ({ zone, springEve, autumnEve, springHours, autumnHours }) => {
  // Read while the tests are being collected, before any beforeAll runs, so each zone's block
  // saves the original setting and not the zone of the block before it.
  const savedZone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // Guards the rest of the block: if setting TZ had no effect, the other tests would run in the
  // machine's own zone and could pass without proving anything.
  it('runs in the zone under test', () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  describe('addDays and subtractDays', () => {
    // Adding a fixed 24 hours would land on 11:00 in Amsterdam, because that day has 23 hours.
    it('keeps the wall-clock time across the spring change', () => {
      const eve = local(...springEve, 10);
      const next = F.addDays(eve, 1);
      expect(wallClock(next)).toBe(
        wallClock(local(springEve[0], springEve[1], springEve[2] + 1, 10)),
      );
      expect(next.getHours()).toBe(10);
      expect((next.getTime() - eve.getTime()) / HOUR).toBe(springHours);
    });

    // The reverse case: a fixed 24 hours would land on 09:00. Going back a day must return to the
    // very instant it started from.
    it('keeps the wall-clock time across the autumn change', () => {
      const eve = local(...autumnEve, 10);
      const next = F.addDays(eve, 1);
      expect(next.getHours()).toBe(10);
      expect((next.getTime() - eve.getTime()) / HOUR).toBe(autumnHours);
      expect(F.subtractDays(next, 1).getTime()).toBe(eve.getTime());
    });

    // The dates span Amsterdam's spring change, yet the value follows its own UTC calendar. A
    // TZDate writes its offset as "+00:00" where a plain Date writes "Z".
    it('adds exactly 24 hours a day to a UTC value', () => {
      const utc = new TZDate(Date.UTC(2026, 2, 28, 10), 'UTC');
      const next = F.addDays(utc, 1);
      expect(next.getTime() - utc.getTime()).toBe(24 * HOUR);
      expect(next.toISOString()).toBe('2026-03-29T10:00:00.000+00:00');
    });

    // Input months count from 0 and expected ones from 1: [2026, 0, 30] plus 3 days is 2 February,
    // "2026-2-2".
    it.each<[string, Parts, number, string]>([
      ['into the next month', [2026, 0, 30, 8], 3, '2026-2-2-8-0'],
      ['into the next year', [2025, 11, 31, 23, 30], 1, '2026-1-1-23-30'],
      ['backwards over a leap day', [2024, 2, 1, 12], -1, '2024-2-29-12-0'],
    ])('overflows %s', (_label, parts, n, expected) => {
      expect(wallClock(F.addDays(local(...parts), n))).toBe(expected);
    });
  });

  describe('startOfWeek', () => {
    // Sunday is day 0, and (0 + 6) % 7 = 6 days back from 29 March gives Monday the 23rd.
    it.each<[string, Parts, string | null]>([
      ['a Sunday gives the Monday six days before', [2026, 2, 29, 15, 45], '2026-3-23-0-0'],
      ['a Monday gives the same day at 00:00', [2026, 2, 23, 9], '2026-3-23-0-0'],
      ['a Wednesday after the autumn change', [2026, 9, 28, 23, 59], '2026-10-26-0-0'],
      ['the week of a spring change', [...springEve, 12], null],
    ])('%s', (_label, parts, expected) => {
      const monday = F.startOfWeek(local(...parts));
      expect(monday.getDay()).toBe(1);
      expect([monday.getHours(), monday.getMinutes()]).toEqual([0, 0]);
      // The null row has no single answer: its Monday is 23 March for Amsterdam and UTC but 2
      // March for New York.
      if (expected) expect(wallClock(monday)).toBe(expected);
    });
  });

  it('isSameDay compares year, month and day only', () => {
    expect(F.isSameDay(local(2026, 0, 5, 0, 0), local(2026, 0, 5, 23, 59))).toBe(true);
    expect(F.isSameDay(local(2026, 0, 5), local(2026, 0, 6))).toBe(false);
    expect(F.isSameDay(local(2026, 0, 5), local(2025, 0, 5))).toBe(false);
    expect(F.isSameDay(local(2026, 0, 5), local(2026, 1, 5))).toBe(false);
    // Each value is read in its own zone: no conversion between UTC and local.
    const utcLate = new TZDate(Date.UTC(2026, 0, 5, 23, 30), 'UTC');
    // 23:30 UTC is already 6 January in Amsterdam, but the value's own calendar still says the
    // 5th.
    expect(F.isSameDay(utcLate, local(2026, 0, 5, 1))).toBe(true);
  });

  it('time and timeRange show local "HH:mm"', () => {
    expect(F.time(local(2026, 0, 5, 7, 5))).toBe('07:05');
    expect(F.timeRange(local(2026, 0, 5, 9, 0), local(2026, 0, 5, 17, 30))).toBe('09:00 – 17:30');
    // A parsed UTC text is shown in local time.
    const parsed = new Date('2026-07-01T12:00:00Z');
    // Computed by Intl in the zone under test, so one assertion serves all zones: 12:00 UTC is
    // 14:00 in Amsterdam and 08:00 in New York.
    const expected = new Intl.DateTimeFormat('en-GB', {
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    }).format(parsed);
    expect(F.time(parsed)).toBe(expected);
    // The Tokyo zone is dropped, as time() rebuilds a plain Date from the instant.
    expect(F.time(new TZDate(parsed.getTime(), 'Asia/Tokyo'))).toBe(expected);
  });

  it.each([
    ['en', 'Mon, 5 Jan 2026'],
    ['nl', 'maa, 5 jan. 2026'],
    ['nl_NL', 'maa, 5 jan. 2026'],
    ['nl-BE', 'maa, 5 jan. 2026'],
    ['ru', 'пнд, 5 янв. 2026'],
    ['fr', 'Mon, 5 Jan 2026'],
  ])('weekdayDate in %s', (locale, expected) => {
    expect(F.weekdayDate(local(2026, 0, 5, 22), locale)).toBe(expected);
  });

  // 20:00 UTC on Sunday 4 January is 05:00 on Monday the 5th in Tokyo, and the text must show the
  // Monday.
  it('weekdayDate takes a zoned value as it is', () => {
    const tokyo = new TZDate(Date.UTC(2026, 0, 4, 20), 'Asia/Tokyo');
    expect(F.weekdayDate(tokyo, 'en')).toBe('Mon, 5 Jan 2026');
  });

  // The short month is the first three letters of the full name, so Dutch "maart" gives "maa".
  // Russian is cut from the form used inside a date, hence "мая", and the unknown code "xx" reads
  // as Russian.
  it.each<[Parts, string, string, string]>([
    [[2026, 0, 5], 'en', 'Jan', '5 Jan'],
    [[2026, 0, 5], 'nl', 'jan', '5 jan'],
    [[2026, 0, 5], 'ru', 'янв', '5 янв'],
    [[2026, 4, 9], 'ru', 'мая', '9 мая'],
    [[2026, 2, 1], 'nl', 'maa', '1 maa'],
    [[2026, 8, 30], 'xx', 'сен', '30 сен'],
  ])('shortMonth and dayShortMonth of %j in %s', (parts, lang, month, dayMonth) => {
    expect(F.shortMonth(local(...parts), lang)).toBe(month);
    expect(F.dayShortMonth(local(...parts), lang)).toBe(dayMonth);
  });

  // The third row spans a year but still prints one month name, because the month numbers are
  // equal.
  it.each<[Parts, Parts, string, string]>([
    [[2026, 0, 5], [2026, 0, 9], 'nl', '5 — 9 jan'],
    [[2026, 0, 28], [2026, 1, 3], 'en', '28 Jan — 3 Feb'],
    [[2025, 0, 5], [2026, 0, 9], 'en', '5 — 9 Jan'],
    [[2026, 3, 30], [2026, 4, 2], 'ru', '30 апр — 2 мая'],
  ])('dateRange %j to %j in %s', (a, b, lang, expected) => {
    expect(F.dateRange(local(...a), local(...b), lang)).toBe(expected);
  });

  it.each<[Parts, string, string]>([
    [[2026, 0, 5], 'en', 'Monday, 5 January 2026'],
    [[2026, 0, 5], 'nl', 'Maandag, 5 januari 2026'],
    [[2026, 0, 5], 'ru', 'Понедельник, 5 Января 2026'],
    [[2026, 2, 29], 'de', 'Воскресенье, 29 Марта 2026'],
  ])('fullDate of %j in %s', (parts, lang, expected) => {
    expect(F.fullDate(local(...parts), lang)).toBe(expected);
  });

  // An unknown code would give English here, not Russian as in fullDate, because this text uses
  // the other locale lookup.
  it.each<[Parts, string, string]>([
    [[2026, 11, 20], 'en', 'Sunday 20 December 2026'],
    [[2026, 11, 20], 'nl', 'zondag 20 december 2026'],
    [[2026, 11, 20], 'ru', 'воскресенье 20 декабря 2026'],
  ])('dayInSentence of %j in %s', (parts, lang, expected) => {
    expect(F.dayInSentence(local(...parts), lang)).toBe(expected);
  });

  // The month stands alone, so Russian has "Январь" where fullDate has "Января".
  it.each<[Parts, string, string]>([
    [[2026, 0, 5], 'en', 'January 2026'],
    [[2026, 0, 5], 'nl', 'Januari 2026'],
    [[2026, 2, 1], 'nl', 'Maart 2026'],
    [[2026, 0, 5], 'ru', 'Январь 2026'],
    [[2026, 4, 1], '', 'Май 2026'],
  ])('monthYear of %j in %s', (parts, lang, expected) => {
    expect(F.monthYear(local(...parts), lang)).toBe(expected);
  });

  // In Amsterdam this instant is already 1 February, 00:30; both texts must stay in January.
  it('gives texts of the value read in its own zone at midnight boundaries', () => {
    const lateUtc = new TZDate(Date.UTC(2026, 0, 31, 23, 30), 'UTC');
    expect(F.fullDate(lateUtc, 'en')).toBe('Saturday, 31 January 2026');
    expect(F.monthYear(lateUtc, 'en')).toBe('January 2026');
  });
});

// Hours do not roll over into days: 1441 is 24 × 60 + 1 and shows as "24h 1m".
describe('durationLabel', () => {
  it.each([
    [125, '2h 5m'],
    [120, '2h'],
    [59, '59m'],
    [60, '1h'],
    [0, '0m'],
    [-5, '0m'],
    [1441, '24h 1m'],
  ])('%i minutes → %s', (minutes, expected) => {
    expect(F.durationLabel(minutes)).toBe(expected);
  });
});
