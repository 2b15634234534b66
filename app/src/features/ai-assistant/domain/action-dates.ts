import { addDays, format, isValid } from 'date-fns';

const isoDate = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/** An ISO 8601 calendar date, optionally with a time, in local time; null when not one. */
export function readIsoDate(text: string): Date | null {
  const match = isoDate.exec(text.trim());
  if (!match) return null;
  const piece = (index: number) => Number(match[index] ?? '0');
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map(piece) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  const sameDay =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  return isValid(date) && sameDay ? date : null;
}

/** Day words of the three languages, the longer ones first ("послезавтра" holds "завтра"). */
const dayWords: readonly (readonly [string, number])[] = [
  ['послезавтра', 2],
  ['day after tomorrow', 2],
  ['overmorgen', 2],
  ['завтра', 1],
  ['tomorrow', 1],
  ['morgen', 1],
  ['сегодня', 0],
  ['today', 0],
  ['vandaag', 0],
];

/**
 * The day a date text names: an ISO date, or a day word of English, Dutch or Russian counted
 * from today. Null when it is neither, so the caller can refuse it rather than guess.
 */
export function readDayText(text: string, today: Date): Date | null {
  const iso = readIsoDate(text);
  if (iso) return iso;
  const lower = text.toLowerCase();
  const word = dayWords.find(([phrase]) => lower.includes(phrase));
  return word ? addDays(today, word[1]) : null;
}

export type TimeReading =
  | { readonly kind: 'time'; readonly hour: number; readonly minute: number | null }
  | { readonly kind: 'unreadable' };

const wholeNumber = /^\d{1,2}$/;

/**
 * A time text split at ":": the hour, and the minute when a second piece is there (seconds
 * after it are ignored). An hour past 23 or a minute past 59 is unreadable, never rolled over.
 */
export function readTimeText(text: string): TimeReading {
  const [hourPiece = '', minutePiece, secondPiece, ...rest] = text.trim().split(':');
  if (rest.length > 0 || !wholeNumber.test(hourPiece)) return { kind: 'unreadable' };
  const hour = Number(hourPiece);
  if (hour > 23) return { kind: 'unreadable' };
  if (minutePiece === undefined) return { kind: 'time', hour, minute: null };
  if (!wholeNumber.test(minutePiece) || Number(minutePiece) > 59) return { kind: 'unreadable' };
  if (secondPiece !== undefined && !wholeNumber.test(secondPiece)) return { kind: 'unreadable' };
  return { kind: 'time', hour, minute: Number(minutePiece) };
}

/** The local date-time of the day's calendar date at the hour and minute; seconds are 0. */
export function startAt(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

export const formatDayMonthTime = (date: Date): string => format(date, 'dd.MM HH:mm');
export const formatFullDateTime = (date: Date): string => format(date, 'dd.MM.yyyy HH:mm');
