import type { AppStringKey } from '@core/utils/app-string.ts';

/** The page of the open-source libraries the app ships, built from their list. */
export const LICENCES_DOC = 'licenses';

/** Terms and privacy live on the product web site; every other document ships with the app. */
export function usesOnlineCopy(doc: string): boolean {
  return doc === 'terms' || doc === 'privacy';
}

export function legalTitleKey(doc: string): AppStringKey {
  if (doc === 'terms') return 'legal_terms';
  if (doc === 'ai') return 'legal_ai_disclosure';
  if (doc === LICENCES_DOC) return 'legal_licenses';
  return 'legal_privacy_policy';
}

/** The web site's page of an online document. */
export function legalOnlinePath(doc: string): string {
  return doc === 'terms' ? '/terms' : '/privacy';
}

/** The shipped text of a document: the AI disclosure, or the privacy text for any other name. */
export function legalAssetPath(doc: string, languageCode: string): string {
  const language = languageCode === 'ru' || languageCode === 'nl' ? languageCode : 'en';
  return `assets/legal/${doc === 'ai' ? 'ai' : 'privacy'}_${language}.md`;
}
