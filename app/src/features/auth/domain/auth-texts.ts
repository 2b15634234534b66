/** A text in English for "en", Dutch for "nl" and Russian for every other code. */
export interface Tri {
  en: string;
  nl: string;
  ru: string;
}

export function pick(texts: Tri, languageCode: string): string {
  if (languageCode === 'en') return texts.en;
  if (languageCode === 'nl') return texts.nl;
  return texts.ru;
}

const roleLabels: Record<'owner' | 'admin' | 'partner' | 'worker', Tri> = {
  owner: { en: 'Owner', nl: 'Eigenaar', ru: 'Владелец' },
  admin: { en: 'Administrator', nl: 'Beheerder', ru: 'Администратор' },
  partner: { en: 'Partner', nl: 'Partner', ru: 'Партнер' },
  worker: { en: 'Worker', nl: 'Vakman', ru: 'Работник' },
};

/** The label of a role name; any text other than the three office roles reads as a worker. */
export function roleLabel(role: string, languageCode: string): string {
  const key = role === 'owner' || role === 'admin' || role === 'partner' ? role : 'worker';
  return pick(roleLabels[key], languageCode);
}

export function workspaceLabel(languageCode: string): string {
  return pick({ en: 'Workspace', nl: 'Omgeving', ru: 'Организация' }, languageCode);
}
