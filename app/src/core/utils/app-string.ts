import { debugLog } from '@platform/debug-log.ts';
import { en, type AppStringKey } from './strings/en';

export type { AppStringKey } from './strings/en';

type LanguageTable = ReadonlyMap<string, string>;
type TextTable = Readonly<Record<AppStringKey, string>>;

const tableOf = (texts: TextTable): LanguageTable => new Map(Object.entries(texts));

const ENGLISH = tableOf(en);
const tables = new Map<string, LanguageTable>([['en', ENGLISH]]);

// English ships with the first screen; the other tables are chunks of their own, fetched when chosen.
const loaders: ReadonlyMap<string, () => Promise<TextTable>> = new Map([
  ['nl', () => import('./strings/nl').then((module) => module.nl)],
  ['ru', () => import('./strings/ru').then((module) => module.ru)],
]);
const pending = new Map<string, Promise<void>>();

/**
 * Fetches the texts of a language so `appString` can give them; call it before anything renders
 * in that language. Always resolves: a failed fetch is logged and the language reads English until
 * a later call fetches it. English and unknown codes resolve at once.
 */
export function loadLanguageTexts(languageCode: string | null | undefined): Promise<void> {
  const code = languageCode ?? '';
  const load = loaders.get(code);
  if (!load || tables.has(code)) return Promise.resolve();
  let loading = pending.get(code);
  if (!loading) {
    loading = load().then(
      (texts) => {
        tables.set(code, tableOf(texts));
      },
      (error: unknown) => {
        debugLog(`texts: ${code} not loaded: ${String(error)}`);
      },
    );
    loading = loading.finally(() => pending.delete(code));
    pending.set(code, loading);
  }
  return loading;
}

/** Whether `appString` already gives the texts of a language rather than English. */
export function languageTextsLoaded(languageCode: string | null | undefined): boolean {
  const code = languageCode ?? '';
  return tables.has(code) || !loaders.has(code);
}

/**
 * The interface text of a key in a language ("ru", "en" or "nl"; any other code reads English).
 * A key missing from that language falls back to English, then Russian (once its texts are
 * loaded), then the key itself, so a missing text shows as its key. A language whose texts are
 * not loaded yet reads English. Placeholders such as "{org}" are left for the caller.
 */
export function appString(key: AppStringKey | (string & {}), languageCode?: string | null): string {
  const table = tables.get(languageCode ?? '') ?? ENGLISH;
  return table.get(key) ?? ENGLISH.get(key) ?? tables.get('ru')?.get(key) ?? key;
}
