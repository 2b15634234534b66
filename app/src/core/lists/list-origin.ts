/**
 * Where the rows a list shows come from: no answer yet (`pending`, the phone's copy shown if it
 * has one), this run's load (`loaded`), the copy an earlier load left on the phone because this
 * load failed (`kept`), or nowhere: never loaded and the backend out of reach (`unreachable`).
 */
export type ListOrigin = 'pending' | 'loaded' | 'kept' | 'unreachable';

/** What a load that failed leaves: the kept copy when a load ever filled the list. */
export function originAfterFailure(loadedBefore: boolean): ListOrigin {
  return loadedBefore ? 'kept' : 'unreachable';
}

/**
 * The empty state says there is nothing: only a list that was loaded (now or earlier) may say
 * it. A list never loaded says it could not be loaded instead, whatever rows the phone made.
 */
export function showsEmptyState(origin: ListOrigin, rowCount: number): boolean {
  return rowCount === 0 && (origin === 'loaded' || origin === 'kept');
}
