import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { claimBackButton } from '@core/services/feedback/back-navigation.ts';
import styles from './modal-frame.module.css';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusableIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

export interface ModalFrameProps {
  /** The accessible name of the dialog (its title, or what it is for). */
  label: string;
  /** Escape, the phone's back button and, when allowed, a tap on the barrier. */
  onDismiss: () => void;
  placement: 'bottom' | 'center';
  dismissOnBarrier?: boolean;
  /** An alert dialog asks for a decision. */
  role?: 'dialog' | 'alertdialog';
  children: ReactNode;
}

/**
 * The modal layer of sheets and dialogs: a dim barrier, focus kept inside while open and given
 * back afterwards, Escape and the back button close it.
 */
export function ModalFrame({
  label,
  onDismiss,
  placement,
  dismissOnBarrier = true,
  role = 'dialog',
  children,
}: ModalFrameProps) {
  const panel = useRef<HTMLDivElement>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  // Read while rendering: a field with autoFocus takes the focus before the effect runs.
  const [previous] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );

  useEffect(() => {
    const root = panel.current;
    // A field the sheet focuses itself (its autoFocus) keeps the focus; else the first control.
    if (root && !root.contains(document.activeElement)) (focusableIn(root)[0] ?? root).focus();
    const release = claimBackButton(() => dismiss.current());
    return () => {
      release();
      previous?.focus();
    };
  }, [previous]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      dismiss.current();
      return;
    }
    const root = panel.current;
    if (event.key !== 'Tab' || !root) return;
    const focusable = focusableIn(root);
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className={`${styles.layer} ${styles[placement]}`} onKeyDown={onKeyDown}>
      <div
        className={styles.barrier}
        aria-hidden="true"
        data-testid="modal-barrier"
        onClick={dismissOnBarrier ? () => dismiss.current() : undefined}
      />
      <div
        ref={panel}
        className={styles.panel}
        role={role}
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
