import type { DisplayValueRow } from './strings/display-values';
import { DISPLAY_VALUE_ROWS, STATUS_GROUP_PREFIXES } from './strings/display-values';

const ROWS_BY_VALUE: ReadonlyMap<string, DisplayValueRow> = new Map(
  DISPLAY_VALUE_ROWS.flatMap((row) => row.values.map((value) => [value, row] as const)),
);

/** Russian names of the two calendar kinds whose stored words differ from what is shown. */
const RUSSIAN_RENAMES: ReadonlyMap<string, string> = new Map([
  ['рабочий график', 'Строительные работы'],
  ['другое рабочее событие', 'Задачи и встречи'],
]);

const HEAD_WITH_SUFFIX = /^([^(]+)\s*(\(.*\))$/;

/** Trimmed, lower case, without a trailing blank and number ("Электрик 2" reads as "электрик"). */
function normalise(value: string): string {
  return value
    .trim()
    .toLowerCase()
    .replace(/\s+\d+$/, '');
}

/** The English or Dutch name of a status group that the normalised value starts with, if any. */
export function translateStatusGroupPrefix(normalised: string, english: boolean): string | null {
  const match = STATUS_GROUP_PREFIXES.find(({ prefix }) => normalised.startsWith(prefix));
  if (!match) return null;
  return english ? match.en : match.nl;
}

/**
 * A stored (Russian) classification word as the language shows it. Display only: the stored
 * value never changes, and anything the table does not know is returned as it is.
 */
export function translateDisplayValue(languageCode: string, value: string): string {
  const normalised = normalise(value);
  if (languageCode !== 'en' && languageCode !== 'nl') {
    return RUSSIAN_RENAMES.get(normalised) ?? value;
  }

  const parts = HEAD_WITH_SUFFIX.exec(value.trim());
  if (parts) {
    const head = (parts[1] ?? '').trim();
    const translated = translateDisplayValue(languageCode, head);
    if (translated.toLowerCase() !== head.toLowerCase()) return `${translated} ${parts[2] ?? ''}`;
  }

  const row = ROWS_BY_VALUE.get(normalised);
  if (row) return (languageCode === 'en' ? row.en : row.nl) ?? value;
  return translateStatusGroupPrefix(normalised, languageCode === 'en') ?? value;
}

/** Where a screen's language comes from: a code, nothing, or a reader that may fail. */
export type ScreenLocale = string | null | undefined | (() => string | null | undefined);

function screenLanguage(locale: ScreenLocale): string {
  try {
    const code = typeof locale === 'function' ? locale() : locale;
    const language = code?.split(/[-_]/)[0]?.toLowerCase();
    return language || 'ru';
  } catch {
    return 'ru';
  }
}

/**
 * `translateDisplayValue` in the language of the screen's locale; a screen without a locale, or
 * one whose locale cannot be read, shows the Russian form.
 */
export function localizedDisplayValue(locale: ScreenLocale, value: string): string {
  return translateDisplayValue(screenLanguage(locale), value);
}
