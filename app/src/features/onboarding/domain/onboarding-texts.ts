import { translateDisplayValue } from '@models/display-value.ts';

/** The card title of a stored industry: English or Dutch, else the stored Russian text. */
export function industryLabel(stored: string, languageCode: string): string {
  return translateDisplayValue(languageCode, stored);
}

export const onboardingFixedTexts = {
  productName: 'Merlok',
  inviteHint: 'WK-1234',
} as const;
