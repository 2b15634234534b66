import { format } from 'date-fns';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { isInWeek, localDateOnly } from './week-dates.ts';

/** One cell of a report row: a text, or hours written as a number. */
export type ReportCell = string | number;

type ReportLanguage = 'en' | 'nl' | 'ru';

/** Report texts are Dutch for "nl", Russian for "ru" and English for every other code. */
export function reportLanguage(languageCode: string): ReportLanguage {
  if (languageCode === 'nl') return 'nl';
  if (languageCode === 'ru') return 'ru';
  return 'en';
}

const dayLabels: Record<ReportLanguage, readonly string[]> = {
  en: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  nl: ['ma', 'di', 'wo', 'do', 'vr', 'za', 'zo'],
  ru: ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс'],
};

const reportTexts = {
  en: {
    week: 'Week',
    worker: 'Worker',
    project: 'Project',
    total: 'Total hours',
    perWorker: 'Total per worker',
    perProject: 'Total per project',
    weekTotal: 'Week total',
    hoursReport: 'Hours report',
    totalShort: 'Total',
    perWorkerHeading: 'Per worker',
    perProjectHeading: 'Per project',
  },
  nl: {
    week: 'Week',
    worker: 'Medewerker',
    project: 'Project',
    total: 'Totaal uren',
    perWorker: 'Totaal per medewerker',
    perProject: 'Totaal per project',
    weekTotal: 'Weektotaal',
    hoursReport: 'Urenoverzicht',
    totalShort: 'Totaal',
    perWorkerHeading: 'Per medewerker',
    perProjectHeading: 'Per project',
  },
  ru: {
    week: 'Неделя',
    worker: 'Работник',
    project: 'Проект',
    total: 'Всего часов',
    perWorker: 'Итого по работникам',
    perProject: 'Итого по проектам',
    weekTotal: 'Итого за неделю',
    hoursReport: 'Отчёт по часам',
    totalShort: 'Итого',
    perWorkerHeading: 'По работникам',
    perProjectHeading: 'По проектам',
  },
} as const;

export type ReportTexts = (typeof reportTexts)[ReportLanguage];

/** The report's own texts in its language (not the app's): Dutch, Russian, else English. */
export function reportText(languageCode: string): ReportTexts {
  return reportTexts[reportLanguage(languageCode)];
}

/** The weekday labels of the report, Monday first. */
export function reportDayLabels(languageCode: string): readonly string[] {
  return dayLabels[reportLanguage(languageCode)];
}

/** Minutes as hours with two decimals, halves away from zero. */
export function hoursFromMinutes(minutes: number): number {
  const hundredths = (minutes / 60) * 100;
  return (Math.sign(hundredths) * Math.round(Math.abs(hundredths))) / 100;
}

/** The ISO 8601 week number of the date's calendar day. */
export function isoWeekNumber(date: Date): number {
  const day = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  const weekday = new Date(day).getUTCDay() || 7;
  const thursday = new Date(day + (4 - weekday) * 86_400_000);
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1);
  return Math.floor((thursday.getTime() - yearStart) / 86_400_000 / 7) + 1;
}

function nameOrDash(text: string): string {
  const trimmed = text.trim();
  return trimmed === '' ? '—' : trimmed;
}

function compareLower(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  if (left === right) return 0;
  return left < right ? -1 : 1;
}

/** One person on one project: minutes per weekday, Monday first. */
export class HoursReportLine {
  readonly dayMinutes: number[] = [0, 0, 0, 0, 0, 0, 0];

  constructor(
    readonly worker: string,
    readonly project: string,
  ) {}

  get totalMinutes(): number {
    return this.dayMinutes.reduce((sum, minutes) => sum + minutes, 0);
  }
}

function sumsBy(lines: readonly HoursReportLine[], name: (line: HoursReportLine) => string) {
  const sums = new Map<string, number>();
  for (const line of lines) sums.set(name(line), (sums.get(name(line)) ?? 0) + line.totalMinutes);
  return new Map([...sums].sort(([a], [b]) => compareLower(a, b)));
}

/** The minutes of one week per person, project and weekday, for payroll. */
export class HoursReport {
  private constructor(
    /** The Monday of the week at local midnight. */
    readonly weekStart: Date,
    /** Ordered by person, then project, ignoring letter case; each with at least 1 minute. */
    readonly lines: readonly HoursReportLine[],
  ) {}

  static fromEntries(entries: readonly TimeEntry[], weekStart: Date): HoursReport {
    const start = localDateOnly(weekStart);
    const byKey = new Map<string, HoursReportLine>();
    for (const entry of entries) {
      if (!isInWeek(entry.startedAt, start)) continue;
      const worker = nameOrDash(entry.workerName);
      const project = nameOrDash(entry.projectName);
      const key = `${worker}\u0000${project}`;
      const line = byKey.get(key) ?? new HoursReportLine(worker, project);
      byKey.set(key, line);
      // Local midnights lie whole days apart give or take a daylight-saving hour: rounding keeps
      // the Sunday of such a week on Sunday.
      const day = Math.round(
        (localDateOnly(entry.startedAt).getTime() - start.getTime()) / 86_400_000,
      );
      if (day < 0 || day > 6) continue;
      line.dayMinutes[day] = (line.dayMinutes[day] ?? 0) + TimeEntry.effectiveMinutes(entry);
    }
    const lines = [...byKey.values()]
      .filter((line) => line.totalMinutes >= 1)
      .sort((a, b) => compareLower(a.worker, b.worker) || compareLower(a.project, b.project));
    return new HoursReport(start, lines);
  }

  get totalMinutes(): number {
    return this.lines.reduce((sum, line) => sum + line.totalMinutes, 0);
  }

  get minutesByWorker(): ReadonlyMap<string, number> {
    return sumsBy(this.lines, (line) => line.worker);
  }

  get minutesByProject(): ReadonlyMap<string, number> {
    return sumsBy(this.lines, (line) => line.project);
  }

  /** "Week 12 · 16 — 22 Mar" in the report's language. */
  title(languageCode: string): string {
    const language = reportLanguage(languageCode);
    const end = AppDateFormatter.addDays(this.weekStart, 6);
    const range = AppDateFormatter.dateRange(this.weekStart, end, language);
    return `${reportTexts[language].week} ${isoWeekNumber(this.weekStart)} · ${range}`;
  }

  get fileBaseName(): string {
    return `merlok_hours_${format(this.weekStart, 'yyyy-MM-dd')}`;
  }

  /** The ten-column rows of the CSV file; an empty row has no cells. */
  csvRows(languageCode: string): ReportCell[][] {
    const texts = reportText(languageCode);
    const blanks = (): string[] => ['', '', '', '', '', '', ''];
    const rows: ReportCell[][] = [
      [texts.worker, texts.project, ...reportDayLabels(languageCode), texts.total],
    ];
    for (const line of this.lines) {
      rows.push([
        line.worker,
        line.project,
        ...line.dayMinutes.map(hoursFromMinutes),
        hoursFromMinutes(line.totalMinutes),
      ]);
    }
    rows.push([], [texts.perWorker]);
    for (const [worker, minutes] of this.minutesByWorker) {
      rows.push([worker, '', ...blanks(), hoursFromMinutes(minutes)]);
    }
    rows.push([], [texts.perProject]);
    for (const [project, minutes] of this.minutesByProject) {
      rows.push(['', project, ...blanks(), hoursFromMinutes(minutes)]);
    }
    rows.push([], [texts.weekTotal, '', ...blanks(), hoursFromMinutes(this.totalMinutes)]);
    return rows;
  }
}
