/*
 * Renders a controlled single-line input in a label, with an optional icon before it and an
 * optional eye button after it. The parent owns both the text and the shown state: typing and eye
 * presses only call back, and the field changes when new props arrive. Enter goes to `onSubmit` if
 * one is given and otherwise keeps the browser's behaviour.
 */
import { Eye, EyeOff, type LucideIcon } from 'lucide-react';
import { useId, type Ref } from 'react';
import styles from './icon-text-field.module.css';

export interface IconTextFieldProps {
  /**
   * Also the accessible name; without it the placeholder takes that role.
   */
  label?: string;
  placeholder?: string;
  icon?: LucideIcon;
  value: string;
  onChange: (value: string) => void;
  onSubmit?: () => void;
  /**
   * Ignored when `reveal` is given, which decides between text and password itself.
   */
  type?: 'text' | 'email' | 'password';
  autoComplete?: string;
  /**
   * Left out, it becomes "none", so a name field has to ask for "words".
   */
  capitalize?: 'words' | 'characters' | 'none';
  inputMode?: 'email' | 'numeric' | 'text';
  enterKeyHint?: 'next' | 'done';
  inputRef?: Ref<HTMLInputElement>;
  className?: string;
  disabled?: boolean;
  /** The eye button of a password field; the shown state is shared by both password fields. */
  reveal?: { shown: boolean; toggle: () => void; showLabel: string; hideLabel: string };
}

/** A labelled text field with an icon; the keyboard's action submits the form it is in. */
export function IconTextField(props: IconTextFieldProps) {
  const Icon = props.icon;
  // Unique per instance, so the label points at its own input when several fields share a page.
  const fallbackId = useId();
  const type = props.reveal ? (props.reveal.shown ? 'text' : 'password') : (props.type ?? 'text');
  return (
    <label className={styles.field} htmlFor={fallbackId}>
      {props.label ? <span className={styles.fieldLabel}>{props.label}</span> : null}
      <span className={styles.fieldBox}>
        {Icon ? <Icon className={styles.fieldIcon} size={18} aria-hidden="true" /> : null}
        <input
          id={fallbackId}
          ref={props.inputRef}
          className={`${styles.input} ${props.className ?? ''}`}
          type={type}
          value={props.value}
          disabled={props.disabled}
          placeholder={props.placeholder}
          aria-label={props.label ?? props.placeholder}
          autoComplete={props.autoComplete}
          autoCapitalize={props.capitalize ?? 'none'}
          autoCorrect="off"
          spellCheck={false}
          inputMode={props.inputMode}
          enterKeyHint={props.enterKeyHint}
          onChange={(event) => props.onChange(event.target.value)}
          onKeyDown={(event) => {
            // Without `preventDefault`, Enter inside a form could also trigger the browser's
            // implicit submission, and the action would run twice.
            if (event.key === 'Enter' && props.onSubmit) {
              event.preventDefault();
              props.onSubmit();
            }
          }}
        />
        {props.reveal ? (
          <button
            type="button"
            className={styles.eye}
            aria-label={props.reveal.shown ? props.reveal.hideLabel : props.reveal.showLabel}
            onClick={props.reveal.toggle}
          >
            {props.reveal.shown ? <Eye size={18} /> : <EyeOff size={18} />}
          </button>
        ) : null}
      </span>
    </label>
  );
}
