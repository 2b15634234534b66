import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import styles from './show-confirm-action.module.css';

export interface ConfirmOptions {
  /** Defaults to the "delete" text. */
  confirmLabel?: string;
  /** Defaults to the "cancel" text. */
  cancelLabel?: string;
  /** Language of the button texts: "en", "nl" or "ru". */
  locale?: string;
  /** A confirm that destroys nothing is drawn in the accent colour, not in red. */
  destructive?: boolean;
}

/**
 * Asks before a destructive step: the message first, the title second. True only when the
 * confirm button was pressed; Escape and the back button answer false, a tap outside nothing.
 */
export function showConfirmAction(
  message: string,
  title: string,
  options: ConfirmOptions = {},
): Promise<boolean> {
  const locale = options.locale ?? 'en';
  hapticLight();
  return openModal<boolean>((close) => (
    <ModalFrame
      label={title || message}
      placement="center"
      role="alertdialog"
      dismissOnBarrier={false}
      onDismiss={() => close(false)}
    >
      <div className={styles.dialog}>
        <div className={styles.texts}>
          {title !== '' && <h2 className={styles.title}>{title}</h2>}
          <p className={styles.message}>{message}</p>
        </div>
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => close(false)}>
            {options.cancelLabel ?? appString('cancel', locale)}
          </button>
          <button
            type="button"
            className={`${styles.button} ${options.destructive === false ? '' : styles.destructive}`}
            onClick={() => close(true)}
          >
            {options.confirmLabel ?? appString('delete', locale)}
          </button>
        </div>
      </div>
    </ModalFrame>
  ));
}
