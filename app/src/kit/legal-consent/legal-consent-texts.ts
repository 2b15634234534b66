import { appString } from '@core/utils/app-string.ts';

/** The sentence pieces around the two document links, per language. */
export interface ConsentPieces {
  checkboxLead: string;
  noticeLead: string;
  between: string;
}

export function consentPieces(languageCode: string): ConsentPieces {
  return {
    checkboxLead: appString('legal_consent_checkbox_lead', languageCode),
    noticeLead: appString('legal_consent_notice_lead', languageCode),
    between: appString('legal_consent_between', languageCode),
  };
}
