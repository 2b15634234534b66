import { useSyncExternalStore } from 'react';
import styles from './kit-overlay-host.module.css';
import { overlayStore } from './overlay-store.ts';

const entries = () => overlayStore.current;

/**
 * Renders the kit's toasts and modal sheets over the app; the root mounts it once, inside the
 * theme root and the router.
 */
export function KitOverlayHost() {
  const shown = useSyncExternalStore(overlayStore.subscribe, entries, entries);
  const modals = shown.filter((entry) => entry.layer === 'modal');
  const toasts = shown.filter((entry) => entry.layer === 'toast').reverse();
  return (
    <>
      {modals.map((entry) => (
        <div key={entry.id} className={styles.modalLayer}>
          {entry.node}
        </div>
      ))}
      {toasts.length > 0 && (
        <div className={styles.toastLayer}>
          {toasts.map((entry) => (
            <div key={entry.id} className={styles.toastSlot}>
              {entry.node}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
