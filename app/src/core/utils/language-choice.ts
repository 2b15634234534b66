/** A screen's own text: English for "en", Dutch for "nl", Russian for every other code. */
export function textFor(languageCode: string, en: string, nl: string, ru: string): string {
  if (languageCode === 'en') return en;
  return languageCode === 'nl' ? nl : ru;
}

/** The same choice where an unknown code reads English: Dutch for "nl", Russian for "ru". */
export function textForEnglishFallback(
  languageCode: string,
  en: string,
  nl: string,
  ru: string,
): string {
  if (languageCode === 'nl') return nl;
  return languageCode === 'ru' ? ru : en;
}
