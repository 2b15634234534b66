import {
  olderActiveProjectsGroup,
  olderWords,
  OtherSpelling,
  otherSpellings,
} from './older-stored-words.ts';
import {
  ClientStatusGroup,
  ProjectStatusGroup,
  storedWordGroups,
  type StoredWordRow,
} from './stored-values.ts';

interface DisplayNames {
  readonly en: string;
  /** Null shows the stored word as it is. */
  readonly nl: string | null;
}

/** Trimmed, lower case, without a trailing blank and number ("Электрик 2" reads as "электрик"). */
export function normaliseStoredWord(value: string): string {
  return value
    .trim()
    .toLowerCase()
    .replace(/\s+\d+$/, '');
}

const tableRows: readonly StoredWordRow[] = Object.values(storedWordGroups).flatMap((group) =>
  Object.values<StoredWordRow>(group),
);

const tableNames = tableRows.map(
  ([word, en, nl]) => [normaliseStoredWord(word), { en, nl }] as const,
);
const namesOfTableWord = new Map<string, DisplayNames>(tableNames);

/** Every word the translation knows with its names: the table's, its other spellings, older words. */
export const displayNameEntries: readonly (readonly [word: string, names: DisplayNames])[] = [
  ...tableNames,
  ...otherSpellings.flatMap(([spelling, word]) => {
    const names = namesOfTableWord.get(normaliseStoredWord(word));
    return names ? [[normaliseStoredWord(spelling), names] as const] : [];
  }),
  ...olderWords.flatMap(({ values, en, nl }) =>
    values.map((value) => [normaliseStoredWord(value), { en, nl }] as const),
  ),
];

const namesByWord: ReadonlyMap<string, DisplayNames> = new Map(displayNameEntries);

/** The table's words whose Russian name differs from the stored word. */
const russianNames: ReadonlyMap<string, string> = new Map(
  tableRows.flatMap(([word, , , ru]) =>
    ru === undefined ? [] : [[normaliseStoredWord(word), ru]],
  ),
);

/** Status groups that may carry more words after them; tried in this order. */
const statusGroupPrefixes: readonly string[] = [
  ClientStatusGroup.lead,
  ClientStatusGroup.waiting,
  ClientStatusGroup.active,
  olderActiveProjectsGroup,
  ProjectStatusGroup.active,
  ProjectStatusGroup.waiting,
  ProjectStatusGroup.completed,
  OtherSpelling.completedArchiveWithE,
].map(normaliseStoredWord);

const HEAD_WITH_SUFFIX = /^([^(]+)\s*(\(.*\))$/;

/** The English or Dutch name of a status group that the normalised value starts with, if any. */
export function translateStatusGroupPrefix(normalised: string, english: boolean): string | null {
  const prefix = statusGroupPrefixes.find((group) => normalised.startsWith(group));
  const names = prefix === undefined ? undefined : namesByWord.get(prefix);
  if (!names) return null;
  return english ? names.en : names.nl;
}

/**
 * A stored classification word as the language shows it. Display only: the stored value never
 * changes, and anything the table does not know is returned as it is.
 */
export function translateDisplayValue(languageCode: string, value: string): string {
  const normalised = normaliseStoredWord(value);
  if (languageCode !== 'en' && languageCode !== 'nl') {
    return russianNames.get(normalised) ?? value;
  }

  const parts = HEAD_WITH_SUFFIX.exec(value.trim());
  if (parts) {
    const head = (parts[1] ?? '').trim();
    const translated = translateDisplayValue(languageCode, head);
    if (translated.toLowerCase() !== head.toLowerCase()) return `${translated} ${parts[2] ?? ''}`;
  }

  const names = namesByWord.get(normalised);
  if (names) return (languageCode === 'en' ? names.en : names.nl) ?? value;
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
