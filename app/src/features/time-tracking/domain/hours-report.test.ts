/*
 * Checks how time entries become a weekly report, and then what is read from that report: its
 * sums, title, file name and CSV rows. Most tests build entries with a fixture, pass them through
 * `HoursReport.fromEntries` and compare the result. The summing tests run once per test time zone,
 * because weeks and weekdays follow local midnight. The CSV tests go on through
 * `DataExportService.toCsv`, so they also fix the separators, quoting and number format of the
 * final text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DataExportService } from '@core/services/data-export-service.ts';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { HoursReport, hoursFromMinutes, isoWeekNumber } from './hours-report.ts';

/**
 * Takes the month as people write it, 1 to 12, unlike `Date` itself.
 */
const monday = (year: number, month: number, day: number) => new Date(year, month - 1, day);
const week = () => monday(2026, 3, 16);
/**
 * Offset 0 is Monday 16 March 2026 and 6 is the Sunday. Offsets -1 and 7 fall just outside the
 * week on either side.
 */
const at = (dayOffset: number, hour = 8) => new Date(2026, 2, 16 + dayOffset, hour, 0);

// Puts the clock back after each test, so a manual clock set in one cannot leak into the next.
afterEach(() => setClockForTests(null));

describe.each(testTimeZones)('HoursReport.fromEntries in %s', (zone) => {
  useTimeZone(zone);

  it('sums per person and project by weekday, sorted ignoring case, dropping empty lines', () => {
    // The week start is passed as Monday 15:30 to show that it is cut back to midnight; otherwise
    // the 08:00 entry that day would fall before it. The last entry runs 10 minutes but has 25
    // stored, and the stored value counts.
    const report = HoursReport.fromEntries(
      [
        timeEntry(at(0), 90),
        timeEntry(at(2), 30),
        timeEntry(at(1), 45, { projectName: 'badkamer' }),
        timeEntry(at(6, 23), 60, { workerName: '  ' }),
        timeEntry(at(3), 0, { workerName: 'Zero' }),
        timeEntry(at(7), 60, { workerName: 'Next week' }),
        timeEntry(at(-1, 23), 60, { workerName: 'Last week' }),
        timeEntry(at(4), 10, { workerName: 'anna', minutes: 25 }),
      ],
      new Date(2026, 2, 16, 15, 30),
    );
    expect(report.weekStart).toEqual(week());
    // Lower-cased names are compared by character code, so "anna" comes before "Piet" and the dash
    // that replaces a blank name comes last.
    expect(report.lines.map((line) => [line.worker, line.project, line.dayMinutes])).toEqual([
      ['anna', 'Keuken', [0, 0, 0, 0, 25, 0, 0]],
      ['Piet', 'badkamer', [0, 45, 0, 0, 0, 0, 0]],
      ['Piet', 'Keuken', [90, 0, 30, 0, 0, 0, 0]],
      ['—', 'Keuken', [0, 0, 0, 0, 0, 0, 60]],
    ]);
    // Piet's 165 is 90 + 30 on one project plus 45 on the other.
    expect([...report.minutesByWorker]).toEqual([
      ['anna', 25],
      ['Piet', 165],
      ['—', 60],
    ]);
    expect([...report.minutesByProject]).toEqual([
      ['badkamer', 45],
      ['Keuken', 205],
    ]);
    expect(report.totalMinutes).toBe(250);
  });

  // The shift starts at 08:00 and the clock stands at 10:00, which gives 120 minutes.
  it('counts an open entry up to now', () => {
    setClockForTests(new ManualClock(at(0, 10)));
    const open = timeEntry(at(0, 8), 0, { endedAt: null });
    expect(HoursReport.fromEntries([open], week()).totalMinutes).toBe(120);
  });
});

describe('the Sunday of a week with a daylight-saving change', () => {
  useTimeZone('Europe/Amsterdam');
  it('stays on Sunday', () => {
    // Clocks go forward early on Sunday 29 March 2026.
    const report = HoursReport.fromEntries(
      [timeEntry(new Date(2026, 2, 29, 10), 60)],
      monday(2026, 3, 23),
    );
    expect(report.lines[0]?.dayMinutes).toEqual([0, 0, 0, 0, 0, 0, 60]);
  });
});

// 50 minutes are 83.33 hundredths, rounded to 0.83, and 1 minute is 1.67 hundredths, rounded to
// 0.02. The sign is put back after rounding, so negative values mirror positive ones.
describe('hours and weeks', () => {
  it.each([
    [90, 1.5],
    [50, 0.83],
    [1, 0.02],
    [0, 0],
    [-50, -0.83],
  ])('%i minutes are %d hours', (minutes, hours) => {
    expect(hoursFromMinutes(minutes)).toBe(hours);
  });

  // The Thursday decides which year a week belongs to. For 30 December 2024 it is 2 January 2025,
  // hence week 1; for 28 December 2026 it is 31 December, 364 days after New Year, hence 364 / 7 +
  // 1 = 53.
  it.each([
    [monday(2026, 12, 28), 53],
    [monday(2027, 1, 4), 1],
    [monday(2024, 12, 30), 1],
    [monday(2026, 3, 16), 12],
  ])('%s is in ISO week %i', (date, number) => {
    expect(isoWeekNumber(date)).toBe(number);
  });

  it.each([
    ['en', 'Week 12 · 16 — 22 Mar'],
    ['nl', 'Week 12 · 16 — 22 maa'],
    ['ru', 'Неделя 12 · 16 — 22 мар'],
  ])('titles the week in %s', (language, title) => {
    expect(HoursReport.fromEntries([], week()).title(language)).toBe(title);
  });

  it('titles a week over the year boundary and names its file by the Monday', () => {
    const report = HoursReport.fromEntries([], monday(2026, 12, 28));
    expect(report.title('en')).toBe('Week 53 · 28 Dec — 3 Jan');
    expect(report.fileBaseName).toBe('merlok_hours_2026-12-28');
  });
});

describe('the CSV', () => {
  // The file ends with a line break, so the split leaves an empty string as the last element of
  // each expected list.
  const csvLines = (report: HoursReport, language: string) =>
    DataExportService.toCsv(report.csvRows(language)).split('\r\n');

  it('has the header, the labels, three empty rows and a zero total for an empty week', () => {
    const report = HoursReport.fromEntries([], week());
    expect(csvLines(report, 'nl')).toEqual([
      '\uFEFFMedewerker;Project;ma;di;wo;do;vr;za;zo;Totaal uren',
      '',
      'Totaal per medewerker',
      '',
      'Totaal per project',
      '',
      'Weektotaal;;;;;;;;;0.00',
      '',
    ]);
  });

  it('writes hours with two decimals and guards names a spreadsheet would misread', () => {
    const report = HoursReport.fromEntries(
      [
        timeEntry(at(0), 90, { projectName: '-Dak' }),
        timeEntry(at(1), 50, { workerName: 'Jan; de "Bouwer"', projectName: '=SUM(A1)' }),
      ],
      week(),
    );
    // A name holding a semicolon or quotes is quoted with its quotes doubled, and one starting
    // with "=" or "-" gets a leading apostrophe. The week total is 90 + 50 = 140 minutes, or 2.33
    // hours.
    expect(csvLines(report, 'en')).toEqual([
      '\uFEFFWorker;Project;Mon;Tue;Wed;Thu;Fri;Sat;Sun;Total hours',
      `"Jan; de ""Bouwer""";'=SUM(A1);0.00;0.83;0.00;0.00;0.00;0.00;0.00;0.83`,
      `Piet;'-Dak;1.50;0.00;0.00;0.00;0.00;0.00;0.00;1.50`,
      '',
      'Total per worker',
      `"Jan; de ""Bouwer""";;;;;;;;;0.83`,
      'Piet;;;;;;;;;1.50',
      '',
      'Total per project',
      `;'-Dak;;;;;;;;1.50`,
      `;'=SUM(A1);;;;;;;;0.83`,
      '',
      'Week total;;;;;;;;;2.33',
      '',
    ]);
  });

  it('labels the Russian file', () => {
    const rows = HoursReport.fromEntries([], week()).csvRows('ru');
    expect(rows[0]).toEqual([
      'Работник',
      'Проект',
      'пн',
      'вт',
      'ср',
      'чт',
      'пт',
      'сб',
      'вс',
      'Всего часов',
    ]);
    expect(rows.slice(-1)[0]?.[0]).toBe('Итого за неделю');
  });
});
