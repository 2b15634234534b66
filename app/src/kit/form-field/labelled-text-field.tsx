import { useId, type ReactNode } from 'react';
import styles from './labelled-text-field.module.css';

export interface LabelledTextFieldProps {
  label: string;
  value: string;
  onChanged: (text: string) => void;
  hint?: string;
  icon?: ReactNode;
  /** Shown under the field and announced with it. */
  error?: string | null;
  type?: 'text' | 'tel' | 'email';
  inputMode?: 'text' | 'tel' | 'email' | 'decimal';
  /** More than one gives a text area of that many rows. */
  lines?: number;
}

/** A form field with its label above, an optional icon and an error line below. */
export function LabelledTextField({
  label,
  value,
  onChanged,
  hint,
  icon,
  error,
  type = 'text',
  inputMode,
  lines = 1,
}: LabelledTextFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const shared = {
    id,
    className: styles.input,
    value,
    placeholder: hint,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={`${styles.box} ${error ? styles.invalid : ''}`}>
        {icon && (
          <span className={styles.icon} aria-hidden="true">
            {icon}
          </span>
        )}
        {lines > 1 ? (
          <textarea {...shared} rows={lines} onChange={(event) => onChanged(event.target.value)} />
        ) : (
          <input
            {...shared}
            type={type}
            inputMode={inputMode}
            onChange={(event) => onChanged(event.target.value)}
          />
        )}
      </div>
      {error && (
        <p id={errorId} className={styles.error} role="alert">
          {error}
        </p>
      )}
    </div>
  );
}
