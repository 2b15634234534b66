import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { CustomAppBar } from '../app-bar/custom-app-bar.tsx';
import styles from './form-screen.module.css';

interface FormScreenProps {
  title: string;
  closeLabel: string;
  saveLabel: string;
  /** The text of the button below the fields ("Create", "Update"). */
  submitLabel: string;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}

/** A full-screen form: the bar with close and save over the fields, and a submit button below. */
export function FormScreen(props: FormScreenProps) {
  const { title, closeLabel, saveLabel, submitLabel, onClose, onSave, children } = props;
  return (
    <main className={styles.screen} aria-label={title}>
      <CustomAppBar
        title={title}
        withoutBack
        actions={[
          <button
            key="close"
            type="button"
            className={styles.barButton}
            aria-label={closeLabel}
            onClick={onClose}
          >
            <X size={20} aria-hidden="true" />
          </button>,
          <button key="save" type="button" className={styles.barSave} onClick={onSave}>
            {saveLabel}
          </button>,
        ]}
      />
      <form
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          onSave();
        }}
      >
        {children}
        <button type="submit" className={styles.submit}>
          {submitLabel}
        </button>
      </form>
    </main>
  );
}

/** What a form shows in place of its fields when the record it should edit is not there. */
export function FormScreenNotFound({ barTitle, text }: { barTitle: string; text: string }) {
  return (
    <main className={styles.screen} aria-label={text}>
      <CustomAppBar title={barTitle} />
      <p className={styles.notFound}>{text}</p>
    </main>
  );
}
