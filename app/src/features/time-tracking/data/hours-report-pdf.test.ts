/*
 * Checks the PDF of the weekly hours by reading the text back from the pages that were built, and
 * checks how it is offered on the share sheet. The fonts, the debug sink and the share sheet are
 * shared by the whole module, so the order counts: the test with failing fonts runs first, and the
 * later groups load real fonts in their own beforeAll. Entries are placed by their day within one
 * fixed week, which makes the week number, columns and sums predictable.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PdfFonts } from '@core/services/pdf/pdf-fonts.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { capacitorShareSheet } from '@platform/share/capacitor-share-sheet.ts';
import { RecordingShareSheet } from '@platform/share/recording-share-sheet.ts';
import { installShareSheet } from '@platform/share/share-sheet.ts';
import { pdfPageTexts, useFontsFromDisk } from '@test/pdf-text.ts';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { useTimeZone } from '@test/time-zone.ts';
import { HoursReport } from '../domain/hours-report.ts';
import { HoursReportService } from './hours-report-service.ts';

// The dates below are built in local time; a fixed zone gives them the same meaning on every
// machine.
useTimeZone('Europe/Amsterdam');

/**
 * Months count from 0, so this is Monday 16 March 2026. A new Date on each call keeps the tests
 * from sharing one that can be changed.
 */
const weekStart = () => new Date(2026, 2, 16);
/**
 * Day 0 is Monday and day 6 is Sunday 22 March, at 08:00 local time.
 */
const at = (day: number) => new Date(2026, 2, 16 + day, 8);

function reportOf(...entries: ReturnType<typeof timeEntry>[]): HoursReport {
  return HoursReport.fromEntries(entries, weekStart());
}

async function pagesOf(report: HoursReport, language = 'en'): Promise<string[]> {
  return pdfPageTexts(await HoursReportService.buildPdf(report, language, 'Bouw BV'));
}

// The installed sheet is module-wide, so the recording one must not outlive these tests.
afterAll(() => installShareSheet(capacitorShareSheet));

// First in the file: once the writer has its fonts it keeps them for the run.
describe('without the shipped fonts', () => {
  it('fails the report instead of printing Russian in a font without Cyrillic', async () => {
    // Makes every font read fail. sharePdf has to catch that, return false and write exactly one
    // debug line.
    PdfFonts.useReaderForTests(() => Promise.reject(new Error('font missing')));
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    installShareSheet(new RecordingShareSheet());
    expect(await HoursReportService.sharePdf(reportOf(), 'ru', 'Бригада')).toBe(false);
    expect(lines).toEqual([expect.stringContaining('HoursReportService.sharePdf: ')]);
    setDebugSink(null);
  });
});

describe('HoursReportService.buildPdf', () => {
  // Registered inside this group, so it runs after the test above; at the top of the file it would
  // supply the fonts too early.
  beforeAll(() => useFontsFromDisk());

  it('prints a week without lines with the header alone and a week total of 0.00 h', async () => {
    const [first, ...rest] = await pagesOf(reportOf());
    expect(rest).toEqual([]);
    expect(first).toBe(
      'Bouw BV Hours report · Week 12 · 16 — 22 Mar ' +
        'Worker Project Mon Tue Wed Thu Fri Sat Sun Total ' +
        'Per worker Per project Week total: 0.00 h',
    );
  });

  it('leaves days without minutes empty and sums per line, person and project', async () => {
    const [page] = await pagesOf(
      reportOf(
        timeEntry(at(0), 90),
        timeEntry(at(2), 30),
        timeEntry(at(1), 50, { workerName: 'Anna', projectName: 'Dak' }),
      ),
    );
    // Anna comes first although her entry was passed last. Her 50 minutes are 0.83 h, printed once
    // under Tuesday and once as the line's total. Piet's 90 and 30 minutes give 1.50, 0.50 and
    // 2.00; empty days leave no text.
    expect(page).toContain('Anna Dak 0.83 0.83 Piet Keuken 1.50 0.50 2.00');
    expect(page).toContain(
      'Per worker Anna 0.83 h Piet 2.00 h Per project Dak 0.83 h Keuken 2.00 h',
    );
    // 90 + 30 + 50 = 170 minutes, which is 2.83 h.
    expect(page).toMatch(/Week total: 2\.83 h$/);
  });

  it('speaks Russian with the weekdays пн to вс and sums in " h"', async () => {
    const [page] = await pagesOf(reportOf(timeEntry(at(6), 60, { workerName: 'Иван' })), 'ru');
    expect(page).toContain('Отчёт по часам · Неделя 12');
    expect(page).toContain('Работник Проект пн вт ср чт пт сб вс Итого');
    expect(page).toContain('По работникам Иван 1.00 h По проектам Keuken 1.00 h');
    expect(page).toMatch(/Итого за неделю: 1\.00 h$/);
  });

  it('repeats the table header on the next page of a long week', async () => {
    // Forty workers with one line each overflow the first page. The two-digit names keep
    // alphabetical and numeric order the same, so Worker 39 is the last.
    const entries = Array.from({ length: 40 }, (_, n) =>
      timeEntry(at(n % 5), 60, { workerName: `Worker ${String(n).padStart(2, '0')}` }),
    );
    const pages = await pagesOf(reportOf(...entries));
    expect(pages.length).toBeGreaterThan(1);
    expect(pages[1]).toMatch(/^Worker Project Mon Tue Wed Thu Fri Sat Sun Total Worker \d\d/);
    // The last line must survive the page break, on whichever page it lands.
    expect(pages.join(' ')).toContain('Worker 39 Keuken');
  });
});

describe('HoursReportService.sharePdf', () => {
  beforeAll(() => useFontsFromDisk());

  it('offers the PDF named after the week', async () => {
    const sheet = new RecordingShareSheet();
    installShareSheet(sheet);
    expect(await HoursReportService.sharePdf(reportOf(), 'nl', 'Bouw BV')).toBe(true);
    // The file name carries the Monday of the week, not the day of sharing.
    expect(sheet.shared.map((file) => [file.fileName, file.mimeType])).toEqual([
      ['merlok_hours_2026-03-16.pdf', 'application/pdf'],
    ]);
    expect(sheet.shared[0]?.title).toMatch(/^Week 12 · /);
  });
});
