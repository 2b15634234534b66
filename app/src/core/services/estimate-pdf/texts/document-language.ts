import type { EstimateDocumentTexts } from './nl.ts';

/** The document's language: Dutch and English by exact code, Russian for every other code. */
export type DocumentLanguage = 'nl' | 'en' | 'ru';

export function documentLanguage(code: string): DocumentLanguage {
  return code === 'nl' || code === 'en' ? code : 'ru';
}

const loaders: Record<DocumentLanguage, () => Promise<EstimateDocumentTexts>> = {
  nl: () => import('./nl.ts').then((module) => module.nl),
  en: () => import('./en.ts').then((module) => module.en),
  ru: () => import('./ru.ts').then((module) => module.ru),
};

/** The document texts of a language code, loaded with the document code rather than the app. */
export function loadEstimateDocumentTexts(code: string): Promise<EstimateDocumentTexts> {
  return loaders[documentLanguage(code)]();
}

/** Fills "{name}" placeholders. */
export function fill(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}
