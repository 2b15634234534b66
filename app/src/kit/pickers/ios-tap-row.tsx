import { ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import styles from './picker-rows.module.css';

export interface IosTapRowProps {
  icon: ReactNode;
  title: string;
  value: string;
  onTap: () => void;
  /** The chevron; pickers show up-and-down arrows instead. */
  trailing?: ReactNode;
  /** The value is a placeholder, drawn muted. */
  muted?: boolean;
}

/** A card row with an icon, a small title over its value, and a chevron. */
export function IosTapRow({ icon, title, value, onTap, trailing, muted = false }: IosTapRowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => {
        hapticSelection();
        onTap();
      }}
    >
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <span className={`${styles.value} ${muted ? styles.muted : ''}`}>{value}</span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        {trailing ?? <ChevronRight size={16} />}
      </span>
    </button>
  );
}
