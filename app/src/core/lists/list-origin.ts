/**
 * Where the rows a list shows come from: no answer yet (`pending`, the phone's copy shown if it
 * has one), this run's load (`loaded`), the copy an earlier load left on the phone because this
 * load failed (`kept`), or nowhere: never loaded and the backend out of reach (`unreachable`).
 */
export type ListOrigin = 'pending' | 'loaded' | 'kept' | 'unreachable';

/** What a list shows under its notice: its rows, a placeholder, the could-not-load block or "nothing". */
export type ListShows = 'rows' | 'loading' | 'unreachable' | 'empty';

/** What a load that failed leaves: the kept copy when a load ever filled the list. */
export function originAfterFailure(loadedBefore: boolean): ListOrigin {
  return loadedBefore ? 'kept' : 'unreachable';
}

/**
 * The one rule for a list's body. Rows are shown whatever their origin (rows made on the phone
 * stay in a list never loaded). With no rows, a list never loaded says it could not be loaded,
 * one still waiting for its first answer shows its placeholder, and only a list that was loaded
 * (now or earlier) says there is nothing.
 */
export function listShows(
  origin: ListOrigin,
  rowCount: number,
  loading: boolean = origin === 'pending',
): ListShows {
  if (rowCount > 0) return 'rows';
  if (origin === 'unreachable') return 'unreachable';
  return loading ? 'loading' : 'empty';
}

/** Whether a list says there is nothing: only a list that was loaded (now or earlier) may. */
export function showsEmptyState(origin: ListOrigin, rowCount: number): boolean {
  return listShows(origin, rowCount) === 'empty';
}
