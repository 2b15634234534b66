import type { ReactNode } from 'react';
import { useDragToClose } from '../modal/drag-to-close.ts';
import styles from './ios-sheet-scaffold.module.css';

export interface IosSheetScaffoldProps {
  title: string;
  onClose: () => void;
  trailing?: ReactNode;
  /** A panel class of the caller's; it caps the sheet lower than 92 % with `--sheet-max-height`. */
  className?: string;
  children: ReactNode;
}

/** The panel of the pickers' bottom sheets: handle, title row with an optional action, content. */
export function IosSheetScaffold({
  title,
  onClose,
  trailing,
  className,
  children,
}: IosSheetScaffoldProps) {
  const drag = useDragToClose(onClose);
  return (
    <div className={className ? `${styles.panel} ${className}` : styles.panel}>
      <div className={styles.grip} {...drag}>
        <span className={styles.handle} />
      </div>
      <div className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        {trailing}
      </div>
      {children}
    </div>
  );
}
