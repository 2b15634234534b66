import type { ReactNode } from 'react';
import styles from './ios-scaffold-background.module.css';

/** The shell's page background: a plain fill with three soft coloured glows behind the content. */
export function IosScaffoldBackground({ children }: { children: ReactNode }) {
  return (
    <div className={styles.background}>
      <div className={styles.glows} aria-hidden="true">
        <span className={`${styles.glow} ${styles.topRight}`} />
        <span className={`${styles.glow} ${styles.lowerLeft}`} />
        <span className={`${styles.glow} ${styles.rightMiddle}`} />
      </div>
      <div className={styles.content}>{children}</div>
    </div>
  );
}
