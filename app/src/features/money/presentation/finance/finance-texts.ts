import { appString, type AppStringKey } from '@core/utils/app-string.ts';

/** The finance sheets speak English for "en", Dutch for "nl" and Russian for every other code. */
export function financeLanguage(code: string): string {
  return code === 'en' || code === 'nl' ? code : 'ru';
}

/** A finance text with its "{name}" placeholders filled. */
export function financeText(
  key: AppStringKey,
  lang: string,
  values: Readonly<Record<string, string>> = {},
): string {
  return Object.entries(values).reduce(
    (text, [name, value]) => text.replaceAll(`{${name}}`, value),
    appString(key, lang),
  );
}
