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

interface ListedPhoto {
  category: string;
  fileUrl: string;
}

/** The first "before" and "after" files, else the project's own addresses; null without both. */
export function beforeAfterPair(
  photos: readonly ListedPhoto[],
  legacyBeforeUrl: string | null,
  legacyAfterUrl: string | null,
): { before: string; after: string } | null {
  const before = photos.find((photo) => photo.category === 'before')?.fileUrl ?? legacyBeforeUrl;
  const after = photos.find((photo) => photo.category === 'after')?.fileUrl ?? legacyAfterUrl;
  return before && after ? { before, after } : null;
}

export function filteredPhotos<T extends ListedPhoto>(
  photos: readonly T[],
  category: PhotoCategory | null,
): readonly T[] {
  return category === null ? photos : photos.filter((photo) => photo.category === category);
}

/** 4 columns from 1024 pixels of width, 3 from 768, else 2. */
export function photoGridColumns(width: number): number {
  return width >= 1024 ? 4 : width >= 768 ? 3 : 2;
}
