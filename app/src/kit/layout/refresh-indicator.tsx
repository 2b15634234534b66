import { LoaderCircle } from 'lucide-react';
import styles from './refresh-indicator.module.css';

interface RefreshIndicatorProps {
  /** Shown while a pull's reload runs; nothing is drawn otherwise. */
  refreshing: boolean;
  /** The accessible name, in the user's language. */
  label: string;
}

/** The pull-to-refresh spinner at the top of a page, over its content. */
export function RefreshIndicator({ refreshing, label }: RefreshIndicatorProps) {
  if (!refreshing) return null;
  return (
    <div className={styles.holder}>
      <span className={styles.badge} role="progressbar" aria-label={label}>
        <LoaderCircle className={styles.spinner} size={20} aria-hidden="true" />
      </span>
    </div>
  );
}
