export const photoCategories = ['before', 'progress', 'after', 'other'] as const;

export type PhotoCategory = (typeof photoCategories)[number];

const labels: Record<PhotoCategory, readonly [string, string, string]> = {
  before: ['BEFORE', 'VOOR', 'ДО'],
  progress: ['PROGRESS', 'VOORTGANG', 'ХОД'],
  after: ['AFTER', 'NA', 'ПОСЛЕ'],
  other: ['OTHER', 'OVERIG', 'ДРУГОЕ'],
};

/** English for "en", Dutch for "nl", Russian for any other code. */
export function photoCategoryLabel(category: PhotoCategory, languageCode: string): string {
  const [en, nl, ru] = labels[category];
  return languageCode === 'en' ? en : languageCode === 'nl' ? nl : ru;
}

/** The category a stored name stands for; unknown names are "other". */
export function photoCategoryOf(name: string): PhotoCategory {
  const lower = name.toLowerCase();
  return lower === 'before' || lower === 'progress' || lower === 'after' ? lower : 'other';
}

/** The office may delete every photo; other members only the ones they uploaded themselves. */
export function canDeletePhoto(
  canManage: boolean,
  createdBy: string | null | undefined,
  userId: string | null | undefined,
  isLegacy: boolean,
): boolean {
  if (canManage) return true;
  return !isLegacy && !!userId && !!createdBy && createdBy === userId;
}
