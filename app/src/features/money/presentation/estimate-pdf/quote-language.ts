/** The quote screen's own language: Dutch and English by code, Russian for all others. */
export function quoteTextLanguage(code: string): 'nl' | 'en' | 'ru' {
  return code === 'nl' || code === 'en' ? code : 'ru';
}

export const quoteLanguageChoices = [
  { code: 'nl', label: 'quote_language_nl' },
  { code: 'en', label: 'quote_language_en' },
  { code: 'ru', label: 'quote_language_ru' },
] as const;

/** The label keys of the company facts a quote needs; an unknown key shows as itself. */
export function missingFieldLabelKey(key: string): string {
  return `quote_field_${key.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`)}`;
}
