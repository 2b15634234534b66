import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { overlayStore } from '../overlay/overlay-store.ts';
import { IosToast, type ToastKind } from './ios-toast.tsx';

export type { ToastKind } from './ios-toast.tsx';

/** At most this many toasts are on screen; a newer one sends the oldest away. */
export const MAX_SHOWN_TOASTS = 3;

/**
 * Reports an outcome; returns at once. Every call names its kind (green success, red error, gold
 * information), so a failure can never wear the success look. A newer toast stacks above the
 * ones still shown.
 */
export function showIosToast(message: string, kind: ToastKind): void {
  hapticLight();
  const shown = overlayStore.current.filter((entry) => entry.layer === 'toast');
  for (const entry of shown.slice(0, Math.max(0, shown.length - MAX_SHOWN_TOASTS + 1)))
    overlayStore.remove(entry.id);
  overlayStore.add('toast', (id) => (
    <IosToast message={message} kind={kind} onDismiss={() => overlayStore.remove(id)} />
  ));
}
