import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import styles from './kit-overlay-host.module.css';
import { overlayStore } from './overlay-store.ts';

const entries = () => overlayStore.current;

/** A gap between the app bar and the toasts below it. */
const belowBarGap = 6;

/**
 * Where the toasts start: just below the lowest app bar near the top, the page's or an open
 * full-screen sheet's, so its back button and title stay visible and tappable, a sheet's toast
 * over the backdrop included; null keeps the layer's own place (no bar).
 */
function useToastTop(showing: boolean, modalCount: number): number | null {
  const [top, setTop] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!showing) {
      setTop(null);
      return;
    }
    let barBottom = 0;
    for (const bar of document.querySelectorAll<HTMLElement>('[data-app-bar]')) {
      const rect = bar.getBoundingClientRect();
      if (rect.height > 0 && rect.top < window.innerHeight / 4)
        barBottom = Math.max(barBottom, rect.bottom);
    }
    setTop(barBottom > 0 ? barBottom + belowBarGap : null);
  }, [showing, modalCount]);
  return top;
}

/** A gap between the snack bar and the bottom bar (or the screen's edge) below it. */
const aboveBarGap = 12;

/** Where snack bars end: above the bottom navigation bar when one is shown, else the edge. */
function useSnackBottom(showing: boolean): number | null {
  const [bottom, setBottom] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!showing) return;
    let barTop = window.innerHeight;
    for (const bar of document.querySelectorAll<HTMLElement>('[data-bottom-bar]')) {
      const rect = bar.getBoundingClientRect();
      if (rect.height > 0 && rect.bottom > (window.innerHeight * 3) / 4)
        barTop = Math.min(barTop, rect.top);
    }
    setBottom(barTop < window.innerHeight ? window.innerHeight - barTop + aboveBarGap : null);
  }, [showing]);
  return bottom;
}

/**
 * Renders the kit's toasts and modal sheets over the app; the root mounts it once, inside the
 * theme root and the router.
 */
export function KitOverlayHost() {
  const shown = useSyncExternalStore(overlayStore.subscribe, entries, entries);
  const modals = shown.filter((entry) => entry.layer === 'modal');
  const toasts = shown.filter((entry) => entry.layer === 'toast').reverse();
  const snacks = shown.filter((entry) => entry.layer === 'snack');
  const top = useToastTop(toasts.length > 0, modals.length);
  const bottom = useSnackBottom(snacks.length > 0);
  return (
    <>
      {modals.map((entry) => (
        <div key={entry.id} className={styles.modalLayer}>
          {entry.node}
        </div>
      ))}
      {snacks.length > 0 && (
        <div
          className={styles.snackLayer}
          style={bottom === null ? undefined : { paddingBottom: bottom }}
        >
          {snacks.map((entry) => (
            <div key={entry.id} className={styles.toastSlot}>
              {entry.node}
            </div>
          ))}
        </div>
      )}
      {toasts.length > 0 && (
        <div className={styles.toastLayer} style={top === null ? undefined : { paddingTop: top }}>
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
