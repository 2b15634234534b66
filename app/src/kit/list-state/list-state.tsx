import type { ReactNode } from 'react';
import { listShows, type ListOrigin } from '@core/lists/list-origin.ts';
import { ListOriginNotice } from '@kit/list-origin/list-origin-notice.tsx';

interface ListStateProps {
  /** Where the list's rows come from (its notifier's origin). */
  origin: ListOrigin;
  /** How many rows the list shows now, after its filters. */
  rowCount: number;
  languageCode: string;
  /** Loads the list again: the Retry of the kept strip and of the could-not-load block. */
  onRetry: () => Promise<void> | void;
  /** The list's own empty state, shown only when the list was loaded and holds nothing. */
  empty: ReactNode;
  /** Shown while the first answer is awaited with nothing to show; nothing when left out. */
  placeholder?: ReactNode;
  /** Whether the first answer is awaited; by default while the origin is still pending. */
  loading?: boolean;
  /** The rows. */
  children: ReactNode;
}

/**
 * The one place that decides what a list or sheet shows from where its rows come from: the
 * rows (under a strip when they are a kept copy), a placeholder while the first load runs, the
 * could-not-load block with Retry for a list never loaded, or its empty state when it was loaded
 * and holds nothing. The list's notifier loads it again when the connection returns.
 */
export function ListState({
  origin,
  rowCount,
  languageCode,
  onRetry,
  empty,
  placeholder = null,
  loading,
  children,
}: ListStateProps) {
  const shows = listShows(origin, rowCount, loading);
  return (
    <>
      <ListOriginNotice origin={origin} languageCode={languageCode} onRetry={onRetry} />
      {shows === 'rows'
        ? children
        : shows === 'empty'
          ? empty
          : shows === 'loading'
            ? placeholder
            : null}
    </>
  );
}
