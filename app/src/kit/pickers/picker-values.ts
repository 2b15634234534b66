import { localizedDisplayValue, type ScreenLocale } from '@models/display-value.ts';

/** One option of a picker; the value may be null when the type allows it. */
export interface IosPickerItem<T> {
  readonly value: T;
  readonly label: string;
}

/** What a choice sheet closes with, so choosing a null value differs from closing the sheet. */
export interface IosPickResult<T> {
  readonly value: T;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** More than this many options give the choice sheet a search field. */
export const CHOICE_SEARCH_THRESHOLD = 8;

export const quantityPresets: readonly number[] = [
  0.5, 1, 1.5, 2, 2.5, 3, 4, 5, 6, 8, 10, 12, 15, 20, 25, 30, 40, 50, 75, 100, 150, 200, 250, 300,
  500,
];

/** Stored values as items, each shown by its display name in the screen's language. */
export function storedValueItems(
  values: readonly string[],
  locale: ScreenLocale,
): IosPickerItem<string>[] {
  return values.map((value) => ({ value, label: localizedDisplayValue(locale, value) }));
}

/** The options as items; a current text no longer among them stays selectable, first. */
export function stringPickerItems(
  options: readonly string[],
  current: string | null,
): IosPickerItem<string>[] {
  const items = options.map((option) => ({ value: option, label: option }));
  if (current !== null && current.trim() !== '' && !options.includes(current)) {
    return [{ value: current, label: current }, ...items];
  }
  return items;
}

/** The label of the first item holding the value, or null. */
export function labelOf<T>(
  items: readonly IosPickerItem<T>[],
  value: T | undefined,
): string | null {
  const item = items.find(
    (candidate) => candidate.value === (value ?? null) || candidate.value === value,
  );
  return item ? item.label : null;
}

/** Options whose label holds the query (already trimmed and lower-cased); all for an empty one. */
export function filterChoices<T>(
  items: readonly IosPickerItem<T>[],
  query: string,
): IosPickerItem<T>[] {
  if (query === '') return [...items];
  return items.filter((item) => item.label.toLowerCase().includes(query));
}

const MONTHS = {
  nl: [
    'januari',
    'februari',
    'maart',
    'april',
    'mei',
    'juni',
    'juli',
    'augustus',
    'september',
    'oktober',
    'november',
    'december',
  ],
  ru: [
    'января',
    'февраля',
    'марта',
    'апреля',
    'мая',
    'июня',
    'июля',
    'августа',
    'сентября',
    'октября',
    'ноября',
    'декабря',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
} as const;

export function pickerMonthNames(languageCode: string): readonly string[] {
  if (languageCode === 'nl') return MONTHS.nl;
  if (languageCode === 'ru') return MONTHS.ru;
  return MONTHS.en;
}

/** "5 maart 2025": day, month name and year, without leading zeros. */
export function formatPickerDate(date: Date, languageCode: string): string {
  return `${date.getDate()} ${pickerMonthNames(languageCode)[date.getMonth()]} ${date.getFullYear()}`;
}

export function formatTimeOfDay(time: TimeOfDay): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** Whole numbers without a point; otherwise at most three decimals, trailing zeros dropped. */
export function formatQuantity(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return value.toFixed(3).replace(/0+$/, '').replace(/\.$/, '');
}

/** Blanks removed and a comma read as the decimal point; only a finite number above 0 counts. */
export function parseQuantity(text: string): number | null {
  const cleaned = text.trim().replace(/\s+/g, '').replaceAll(',', '.');
  if (cleaned === '' || !/^(\d+\.?\d*|\.\d+)$/.test(cleaned)) return null;
  const value = Number(cleaned);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The typed text stays while it still means the owner's value (1,50 for 1.5). */
export function quantityTextFor(currentText: string, value: number): string {
  const typed = parseQuantity(currentText);
  if (typed !== null && Math.abs(typed - value) < 0.0005) return currentText;
  return formatQuantity(value);
}
