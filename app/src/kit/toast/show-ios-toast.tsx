import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { overlayStore } from '../overlay/overlay-store.ts';
import { IosToast, toastKind } from './ios-toast.tsx';

export interface ToastOptions {
  isError?: boolean;
  /** A call without flags is the green success toast; false alone gives the gold information one. */
  isSuccess?: boolean;
}

/** Reports an outcome; returns at once. Toasts are not queued: each lies over the one before. */
export function showIosToast(message: string, options: ToastOptions = {}): void {
  const { isError = false, isSuccess = true } = options;
  hapticLight();
  overlayStore.add('toast', (id) => (
    <IosToast
      message={message}
      kind={toastKind(isError, isSuccess)}
      onDismiss={() => overlayStore.remove(id)}
    />
  ));
}
