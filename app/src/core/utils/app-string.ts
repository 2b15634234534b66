import { en, type AppStringKey } from './strings/en';
import { nl } from './strings/nl';
import { ru } from './strings/ru';

export type { AppStringKey } from './strings/en';

type LanguageTable = ReadonlyMap<string, string>;

const tableOf = (texts: Readonly<Record<AppStringKey, string>>): LanguageTable =>
  new Map(Object.entries(texts));

const ENGLISH = tableOf(en);
const RUSSIAN = tableOf(ru);
const TABLES: ReadonlyMap<string, LanguageTable> = new Map([
  ['ru', RUSSIAN],
  ['en', ENGLISH],
  ['nl', tableOf(nl)],
]);

/**
 * The interface text of a key in a language ("ru", "en" or "nl"; any other code reads English).
 * A key missing from that language falls back to English, then Russian, then the key itself, so
 * a missing text shows as its key. Placeholders such as "{org}" are left for the caller.
 */
export function appString(key: AppStringKey | (string & {}), languageCode?: string | null): string {
  const table = TABLES.get(languageCode ?? '') ?? ENGLISH;
  return table.get(key) ?? ENGLISH.get(key) ?? RUSSIAN.get(key) ?? key;
}
