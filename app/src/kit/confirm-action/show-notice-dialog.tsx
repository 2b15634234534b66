/*
 * Shows a title and a message in a modal with a single button, borrowing the confirm dialog's
 * stylesheet.
 */
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import styles from './show-confirm-action.module.css';

/** Tells the user something with one button; resolves once it is closed. */
export function showNoticeDialog(title: string, message: string, okLabel: string): Promise<void> {
  // The button and the frame's own dismissal both call `close` without a value, so the caller
  // learns that the dialog closed, not how.
  return openModal<void>((close) => (
    <ModalFrame label={title} placement="center" role="alertdialog" onDismiss={() => close()}>
      <div className={styles.dialog}>
        <div className={styles.texts}>
          <h2 className={styles.title}>{title}</h2>
          <p className={`${styles.message} ${styles.lines}`}>{message}</p>
        </div>
        <div className={`${styles.buttons} ${styles.single}`}>
          <button type="button" className={styles.button} onClick={() => close()}>
            {okLabel}
          </button>
        </div>
      </div>
    </ModalFrame>
  ));
}
