import { addDays as addCalendarDays, format } from 'date-fns';
import type { Day, Locale, Month } from 'date-fns';
import { enUS, nl, ru } from 'date-fns/locale';

/** The locale of the hand-written texts: "en" and "nl" as named, every other code Russian. */
function textLocale(lang: string): Locale {
  return lang === 'en' ? enUS : lang === 'nl' ? nl : ru;
}

/** The wide month name; "formatting" is the form inside a date (Russian genitive, "5 января"). */
function monthName(
  lang: string,
  date: Date,
  context: 'formatting' | 'standalone' = 'formatting',
): string {
  const name = textLocale(lang).localize.month(date.getMonth() as Month, {
    width: 'wide',
    context,
  });
  return lang === 'nl' ? name : capitalise(name);
}

function dayName(lang: string, date: Date): string {
  return capitalise(textLocale(lang).localize.day(date.getDay() as Day, { width: 'wide' }));
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Local midnight of the value's own calendar day. */
function localMidnight(date: Date): Date {
  const midnight = new Date(0);
  midnight.setFullYear(date.getFullYear(), date.getMonth(), date.getDate());
  midnight.setHours(0, 0, 0, 0);
  return midnight;
}

const formatLocales: Readonly<Record<string, Locale>> = { en: enUS, nl, ru };

/** "nl", "nl_NL" and "nl-NL" all give the Dutch locale; an unknown language gives English. */
function formatLocale(locale: string): Locale {
  const language = locale.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return (Object.hasOwn(formatLocales, language) && formatLocales[language]) || enUS;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Date arithmetic and date texts in English, Dutch and Russian. A plain Date is a local value; a
 * value in a fixed zone (a TZDate, such as one in "UTC") keeps that zone's calendar, so a UTC
 * value moves by whole 24-hour days. Language codes other than "en" and "nl" read as Russian.
 */
export const AppDateFormatter = {
  /** Same wall-clock time n calendar days later, also across a daylight-saving change. */
  addDays<T extends Date>(date: T, n: number): T {
    return addCalendarDays(date, n);
  },

  subtractDays<T extends Date>(date: T, n: number): T {
    return addCalendarDays(date, -n);
  },

  /** Monday 00:00 (local) of the value's week. */
  startOfWeek(date: Date): Date {
    const weekdayFromMonday = (date.getDay() + 6) % 7;
    return AppDateFormatter.subtractDays(localMidnight(date), weekdayFromMonday);
  },

  /** Same year, month and day, each value read in its own zone. */
  isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() &&
      a.getMonth() === b.getMonth() &&
      a.getDate() === b.getDate()
    );
  },

  /** "HH:mm" in local time. */
  time(date: Date): string {
    const local = new Date(date.getTime());
    return `${twoDigits(local.getHours())}:${twoDigits(local.getMinutes())}`;
  },

  timeRange(a: Date, b: Date): string {
    return `${AppDateFormatter.time(a)} – ${AppDateFormatter.time(b)}`;
  },

  /** "EEE, d MMM yyyy" in the locale, of the value as it is (no zone conversion). */
  weekdayDate(date: Date, locale: string): string {
    return format(date, 'EEE, d MMM yyyy', { locale: formatLocale(locale) });
  },

  shortMonth(date: Date, lang: string): string {
    const short = monthName(lang, date).slice(0, 3);
    return lang === 'en' || lang === 'nl' ? short : short.toLowerCase();
  },

  dayShortMonth(date: Date, lang: string): string {
    return `${date.getDate()} ${AppDateFormatter.shortMonth(date, lang)}`;
  },

  /** The year is not compared: two dates in the same month number share one month name. */
  dateRange(a: Date, b: Date, lang: string): string {
    const end = AppDateFormatter.dayShortMonth(b, lang);
    if (a.getMonth() === b.getMonth()) return `${a.getDate()} — ${end}`;
    return `${AppDateFormatter.dayShortMonth(a, lang)} — ${end}`;
  },

  /** "Sunday 20 December 2026", "zondag 20 december 2026": the weekday and month as a sentence writes them. */
  dayInSentence(date: Date, lang: string): string {
    return format(date, 'EEEE d MMMM yyyy', { locale: formatLocale(lang) });
  },

  fullDate(date: Date, lang: string): string {
    return `${dayName(lang, date)}, ${date.getDate()} ${monthName(lang, date)} ${date.getFullYear()}`;
  },

  monthYear(date: Date, lang: string): string {
    return `${capitalise(monthName(lang, date, 'standalone'))} ${date.getFullYear()}`;
  },

  /** "2h 5m", "2h" or "59m"; a negative count shows as "0m". */
  durationLabel(minutes: number): string {
    const total = Math.max(0, Math.trunc(minutes));
    const h = Math.floor(total / 60);
    const m = total % 60;
    if (h > 0 && m > 0) return `${h}h ${m}m`;
    if (h > 0) return `${h}h`;
    return `${m}m`;
  },
} as const;
