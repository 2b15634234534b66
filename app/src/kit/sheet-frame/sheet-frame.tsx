import type { ReactNode } from 'react';
import { useDragToClose } from '../modal/drag-to-close.ts';
import styles from './sheet-frame.module.css';

export interface SheetFrameProps {
  /** The header's title; a sheet without title, icon, subtitle and controls has only the handle. */
  title?: string;
  /** A drag down on the handle; a sheet that asks before closing passes its asking close. */
  onClose: () => void;
  /** The header's controls after the title (done, sync, close). */
  trailing?: ReactNode;
  /** A tile before the title holding a 22 px icon. */
  icon?: ReactNode;
  /**
   * The tile's colours: the app's gold, the messenger's green for a sheet that sends there, or red
   * while the sheet records.
   */
  tone?: 'gold' | 'whatsapp' | 'recording';
  subtitle?: ReactNode;
  /**
   * A fixed height, 'tall' (90 % of the screen) for editing sheets or 'standard' (85 %) for
   * sending ones, whose scrolling body or bottom bar carries the bottom safe area itself. Without
   * it the sheet is as high as its content, at most 92 %, and kept above the bottom safe area.
   */
  size?: 'tall' | 'standard';
  /** A panel class of the caller's; it caps a content-high sheet lower with `--sheet-max-height`. */
  className?: string;
  children: ReactNode;
}

/** The panel of the bottom sheets: the drag handle, a header with title and controls, content. */
export function SheetFrame({
  title,
  onClose,
  trailing,
  icon,
  tone = 'gold',
  subtitle,
  size,
  className,
  children,
}: SheetFrameProps) {
  const drag = useDragToClose(onClose);
  const panel = [
    styles.panel,
    size && styles.sized,
    size === 'standard' && styles.standard,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={panel}>
      <div className={styles.grip} aria-hidden="true" data-testid="sheet-grip" {...drag}>
        <span className={styles.handle} />
      </div>
      {(title ?? icon ?? subtitle ?? trailing) !== undefined && (
        <div className={styles.header}>
          {icon !== undefined && (
            <span
              className={`${styles.tile} ${tone === 'gold' ? '' : styles[tone]}`}
              aria-hidden="true"
            >
              {icon}
            </span>
          )}
          <div className={styles.titles}>
            {title !== undefined && <h2 className={styles.title}>{title}</h2>}
            {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
          </div>
          {trailing}
        </div>
      )}
      {children}
    </div>
  );
}
