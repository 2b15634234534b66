/*
 * These tests pin how ISO 8601 text becomes an instant and how an instant is written back. The
 * whole group runs once for each zone in testTimeZones, because text without a designator depends
 * on the machine's zone while text with one must not. Rejected input is expected as null, not as a
 * thrown error.
 */
import { describe, expect, it } from 'vitest';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { formatUtcIso, parseIsoDateTime } from './iso-date.ts';

describe.each(testTimeZones)('parseIsoDateTime in %s', (zone) => {
  useTimeZone(zone);

  // The offset is subtracted to reach UTC: 08:00 at +0130 is 06:30Z, and 08:00 at -05:00 is
  // 13:00Z. Digits past the millisecond are cut, so .123456 gives 123.
  it.each([
    ['2025-03-01T08:30:00Z', Date.UTC(2025, 2, 1, 8, 30)],
    ['2025-03-01T08:30:00.123456Z', Date.UTC(2025, 2, 1, 8, 30, 0, 123)],
    ['2025-03-01T08:00:00+01', Date.UTC(2025, 2, 1, 7, 0)],
    ['2025-03-01T08:00:00+0130', Date.UTC(2025, 2, 1, 6, 30)],
    ['2025-03-01 08:00:00-05:00', Date.UTC(2025, 2, 1, 13, 0)],
    ['2025-03-01T08:30Z', Date.UTC(2025, 2, 1, 8, 30)],
  ])('reads %s with its zone', (text, instant) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(instant);
  });

  // Local expectations are built inside each test, after the zone is set.
  it.each([
    ['2025-03-01', [2025, 2, 1, 0, 0, 0, 0]],
    ['2025-03-01T08:30:15.5', [2025, 2, 1, 8, 30, 15, 500]],
    ['2025-03-30 10:00', [2025, 2, 30, 10, 0, 0, 0]],
  ] as const)('reads %s without a zone as local time', (text, [y, mo, d, h, mi, s, ms]) => {
    // A fraction is padded to three digits, so .5 means 500 ms. On 2025-03-30 European clocks go
    // forward, so the offset at 10:00 there differs from the one at midnight.
    expect(parseIsoDateTime(text)?.getTime()).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
  });

  // Some rows fail the pattern (one-digit month, leading blank); others match it and fail the
  // range checks, such as 30 February against a month of 28 days.
  it.each([
    '',
    'soon',
    '2025-3-1',
    '2025-02-30',
    '2025-13-01',
    '2025-03-01T25:00:00',
    ' 2025-03-01',
  ])('rejects %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('writes the UTC instant with milliseconds and Z', () => {
    expect(formatUtcIso(new Date(Date.UTC(2025, 2, 1, 8, 30)))).toBe('2025-03-01T08:30:00.000Z');
    const local = parseIsoDateTime('2025-07-01T10:00:00');
    // The guard makes a failed parse show up as null against undefined, so the test fails instead
    // of passing on two missing values.
    expect(local && parseIsoDateTime(formatUtcIso(local))?.getTime()).toBe(local?.getTime());
  });
});
