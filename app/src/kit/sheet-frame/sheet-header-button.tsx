import type { ReactNode } from 'react';
import styles from './sheet-header-button.module.css';

interface SheetHeaderButtonProps {
  /** Its accessible name and tooltip. */
  label: string;
  onClick: () => void;
  /** The icon, hidden from assistive technology (the label names the button). */
  children: ReactNode;
}

/** A round control of a sheet's header row, such as close or sync. */
export function SheetHeaderButton({ label, onClick, children }: SheetHeaderButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <span className={styles.icon} aria-hidden="true">
        {children}
      </span>
    </button>
  );
}
