/*
 * Asks for a new text for a chat message in a modal and hands the answer back as a promise.
 * `openEditDialog` passes the modal's `close` callback into the dialog, which calls it with the
 * typed text on save and with null on cancel or dismissal. The text comes back exactly as typed,
 * so trimming it and comparing it with the old one is left to the caller.
 */
import { useState } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import styles from './edit-message-dialog.module.css';

function EditDialog({
  initial,
  lang,
  close,
}: {
  initial: string;
  lang: string;
  close: (text: string | null) => void;
}) {
  // `initial` seeds the draft on the first render only; a later change of the prop would not reach
  // the field.
  const [text, setText] = useState(initial);
  const title = appString('chat_edit_title', lang);
  return (
    <ModalFrame label={title} placement="center" onDismiss={() => close(null)}>
      <div className={styles.dialog}>
        <h2 className={styles.title}>{title}</h2>
        <textarea
          className={styles.field}
          aria-label={title}
          value={text}
          rows={Math.min(6, Math.max(1, text.split('\n').length))}
          autoFocus
          onChange={(event) => setText(event.target.value)}
        />
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => close(null)}>
            {appString('cancel', lang)}
          </button>
          <button
            type="button"
            className={`${styles.button} ${styles.primary}`}
            onClick={() => close(text)}
          >
            {appString('save', lang)}
          </button>
        </div>
      </div>
    </ModalFrame>
  );
}

/** The edited text, or null when cancelled. */
export function openEditDialog(initial: string, lang: string): Promise<string | null> {
  return openModal<string | null>((close) => (
    <EditDialog initial={initial} lang={lang} close={close} />
  ));
}
