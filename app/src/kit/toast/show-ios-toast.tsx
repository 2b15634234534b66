import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { overlayStore } from '../overlay/overlay-store.ts';
import { IosToast, type ToastKind } from './ios-toast.tsx';

export type { ToastKind } from './ios-toast.tsx';

/**
 * Reports an outcome; returns at once. Every call names its kind (green success, red error, gold
 * information), so a failure can never wear the success look. Toasts of different kinds stack,
 * the newer above; a newer toast of the same kind takes the older one's place, so a corrected
 * form never shows its earlier errors under the current one.
 */
export function showIosToast(message: string, kind: ToastKind): void {
  hapticLight();
  for (const entry of overlayStore.current) {
    if (entry.layer === 'toast' && entry.tag === kind) overlayStore.remove(entry.id);
  }
  overlayStore.add(
    'toast',
    (id) => <IosToast message={message} kind={kind} onDismiss={() => overlayStore.remove(id)} />,
    kind,
  );
}
