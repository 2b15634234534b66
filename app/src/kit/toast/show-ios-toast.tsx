import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { overlayStore } from '../overlay/overlay-store.ts';
import { IosToast, toastKind } from './ios-toast.tsx';

export interface ToastOptions {
  isError?: boolean;
  /** A call without flags is the green success toast; false alone gives the gold information one. */
  isSuccess?: boolean;
}

/** At most this many toasts are on screen; a newer one sends the oldest away. */
export const MAX_SHOWN_TOASTS = 3;

/** Reports an outcome; returns at once. A newer toast stacks above the ones still shown. */
export function showIosToast(message: string, options: ToastOptions = {}): void {
  const { isError = false, isSuccess = true } = options;
  hapticLight();
  const shown = overlayStore.current.filter((entry) => entry.layer === 'toast');
  for (const entry of shown.slice(0, Math.max(0, shown.length - MAX_SHOWN_TOASTS + 1)))
    overlayStore.remove(entry.id);
  overlayStore.add('toast', (id) => (
    <IosToast
      message={message}
      kind={toastKind(isError, isSuccess)}
      onDismiss={() => overlayStore.remove(id)}
    />
  ));
}
