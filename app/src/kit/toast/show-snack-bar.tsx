import { Bell } from 'lucide-react';
import { useEffect } from 'react';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { overlayStore } from '../overlay/overlay-store.ts';
import styles from './snack-bar.module.css';

export const SNACK_BAR_DURATION_MS = 4000;

interface SnackBarProps {
  title: string;
  body: string;
  onDismiss: () => void;
}

/** A floating bar near the bottom: a bell, a bold first line and the body below it. */
function SnackBar({ title, body, onDismiss }: SnackBarProps) {
  useEffect(() => {
    const timer = window.setTimeout(onDismiss, SNACK_BAR_DURATION_MS);
    return () => window.clearTimeout(timer);
  }, [onDismiss]);
  return (
    <div className={styles.bar} role="status" onClick={onDismiss}>
      <Bell className={styles.icon} size={20} aria-hidden="true" />
      <span className={styles.texts}>
        <strong className={styles.title}>{title}</strong>
        <span className={styles.body}>{body}</span>
      </span>
    </div>
  );
}

/**
 * Shows a two-line message above the bottom bar, clear of the bars at the top of a page; a newer
 * one takes its place. Returns at once; a tap or four seconds take it away.
 */
export function showSnackBar(title: string, body: string): void {
  hapticLight();
  for (const entry of overlayStore.current)
    if (entry.layer === 'snack') overlayStore.remove(entry.id);
  overlayStore.add('snack', (id) => (
    <SnackBar title={title} body={body} onDismiss={() => overlayStore.remove(id)} />
  ));
}
