import { pick, type Tri } from '@features/auth/domain/auth-texts.ts';

const industryNames: Record<string, Omit<Tri, 'ru'>> = {
  'Строительство и реновация': { en: 'Construction & renovation', nl: 'Bouw & renovatie' },
  'Отделочные и малярные работы': { en: 'Finishing & painting', nl: 'Afbouw & schilderwerk' },
  'Электрика и сантехника': { en: 'Electrical & plumbing', nl: 'Elektra & loodgieter' },
  'Кровельные и фасадные работы': { en: 'Roofing & facade', nl: 'Dak & gevel' },
  'Архитектурное проектирование': { en: 'Architectural design', nl: 'Architectuur' },
};

/** The card title of a stored industry: English or Dutch, else the stored Russian text. */
export function industryLabel(stored: string, languageCode: string): string {
  const names = industryNames[stored];
  return names ? pick({ ...names, ru: stored }, languageCode) : stored;
}

export const onboardingFixedTexts = {
  productName: 'Merlok',
  addressHint: 'Начните вводить улицу, дом, город...',
  inviteHint: 'WK-1234',
} as const;
