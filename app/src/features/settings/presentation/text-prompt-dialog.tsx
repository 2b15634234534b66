/*
 * Asks for one or more texts in a modal and hands them back through a promise. The dialog keeps
 * the typed values in one array that runs parallel to the fields, and closes with that array on
 * submit or with null on cancel or dismissal. It does no trimming or validation, so the caller
 * must check the texts.
 */
import { useId, useState } from 'react';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import styles from './text-prompt-dialog.module.css';

export interface PromptField {
  label: string;
  initial?: string;
  /**
   * Masks the input and turns automatic capitals off, which would otherwise alter what is typed.
   */
  secret?: boolean;
  autoComplete?: string;
}

interface PromptOptions {
  title: string;
  fields: readonly PromptField[];
  cancelLabel: string;
  confirmLabel: string;
}

function PromptDialog({
  title,
  fields,
  cancelLabel,
  confirmLabel,
  close,
}: PromptOptions & { close: (values: string[] | null) => void }) {
  // The initial texts are read once, on the first render. Two fields of which only the first has
  // the initial "Noord" start as ["Noord", ""], so the indexes line up with the fields.
  const [values, setValues] = useState(() => fields.map((field) => field.initial ?? ''));
  // A unique prefix per dialog, so that each label points at its own input even if another dialog
  // is mounted.
  const baseId = useId();
  return (
    <ModalFrame label={title} placement="center" onDismiss={() => close(null)}>
      <form
        className={styles.dialog}
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page. Pressing Enter
          // in a field arrives here too.
          event.preventDefault();
          close(values);
        }}
      >
        <h2 className={styles.title}>{title}</h2>
        {fields.map((field, index) => (
          <label key={index} className={styles.field} htmlFor={`${baseId}-${index}`}>
            <span className={styles.label}>{field.label}</span>
            <input
              id={`${baseId}-${index}`}
              className={styles.input}
              type={field.secret ? 'password' : 'text'}
              autoComplete={field.autoComplete ?? 'off'}
              autoCapitalize={field.secret ? 'off' : 'words'}
              value={values[index] ?? ''}
              onChange={(event) =>
                setValues((current) =>
                  current.map((value, i) => (i === index ? event.target.value : value)),
                )
              }
            />
          </label>
        ))}
        <div className={styles.buttons}>
          <button type="button" className={styles.button} onClick={() => close(null)}>
            {cancelLabel}
          </button>
          <button type="submit" className={`${styles.button} ${styles.confirm}`}>
            {confirmLabel}
          </button>
        </div>
      </form>
    </ModalFrame>
  );
}

/** A small dialog of text fields; the typed texts, or null when cancelled. */
export function promptForText(options: PromptOptions): Promise<string[] | null> {
  return openModal<string[] | null>((close) => <PromptDialog {...options} close={close} />);
}
