import { ArrowDown, LoaderCircle } from 'lucide-react';
import styles from './refresh-indicator.module.css';
import { indicatorOffset, pullDistance } from './use-pull-to-refresh.ts';

interface RefreshIndicatorProps {
  /** Shown while a pull's reload runs. */
  refreshing: boolean;
  /** How far the finger pulls the page now (`usePullToRefresh`), so the arrow follows it. */
  pulled?: number;
  /** The accessible name, in the user's language. */
  label: string;
}

/**
 * The pull-to-refresh mark at the top of a page, over its content: an arrow that follows the
 * finger and turns as the pull nears its distance, then a spinner while the reload runs.
 */
export function RefreshIndicator({ refreshing, pulled = 0, label }: RefreshIndicatorProps) {
  if (refreshing) {
    return (
      <div className={styles.holder}>
        <span className={styles.badge} role="progressbar" aria-label={label}>
          <LoaderCircle className={styles.spinner} size={20} aria-hidden="true" />
        </span>
      </div>
    );
  }
  if (pulled <= 0) return null;
  const progress = Math.min(1, pulled / pullDistance);
  return (
    <div className={styles.holder} aria-hidden="true" data-pulled={Math.round(pulled)}>
      <span
        className={`${styles.badge} ${progress >= 1 ? styles.ready : ''}`}
        style={{
          transform: `translateY(${indicatorOffset(pulled)}px) rotate(${Math.round(progress * 180)}deg)`,
          opacity: 0.4 + 0.6 * progress,
        }}
      >
        <ArrowDown size={20} />
      </span>
    </div>
  );
}
