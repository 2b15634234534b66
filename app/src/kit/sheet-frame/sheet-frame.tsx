import type { ReactNode } from 'react';
import styles from './sheet-frame.module.css';

export interface SheetFrameProps {
  /** The header's tile: a 22 px icon. */
  icon: ReactNode;
  title: string;
  subtitle?: ReactNode;
  /** The header's buttons after the titles (sync, close). */
  actions?: ReactNode;
  /** The tile's colours: the app's gold, or the messenger's green for a sheet that sends there. */
  tone?: 'gold' | 'whatsapp';
  /** 'tall' (90 % of the screen) for editing sheets, 'standard' (85 %) for sending ones. */
  size?: 'tall' | 'standard';
  children: ReactNode;
}

/** A bottom sheet's frame: the handle, a header with tile, title and buttons, then the content. */
export function SheetFrame({
  icon,
  title,
  subtitle,
  actions,
  tone = 'gold',
  size = 'tall',
  children,
}: SheetFrameProps) {
  return (
    <div className={`${styles.sheet} ${size === 'standard' ? styles.standard : ''}`}>
      <span className={styles.handle} aria-hidden="true" />
      <header className={styles.header}>
        <span
          className={`${styles.tile} ${tone === 'whatsapp' ? styles.whatsapp : ''}`}
          aria-hidden="true"
        >
          {icon}
        </span>
        <div className={styles.titles}>
          <h2 className={styles.title}>{title}</h2>
          {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
        </div>
        {actions}
      </header>
      {children}
    </div>
  );
}
