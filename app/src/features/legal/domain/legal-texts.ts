/*
 * Puts the site or address into the translated sentences of the online-document card, so callers
 * need not know the placeholders. Only the first occurrence of a placeholder is replaced.
 */
import { appString } from '@core/utils/app-string.ts';

/** The sentence pieces of the online-document card, per language. */
export interface LegalPieces {
  onlineExplanation(site: string): string;
  openButton(address: string): string;
}

export function legalPieces(languageCode: string): LegalPieces {
  return {
    onlineExplanation: (site) =>
      appString('legal_online_explanation', languageCode).replace('{site}', site),
    openButton: (address) =>
      appString('legal_open_address', languageCode).replace('{address}', address),
  };
}
