import type { ReactNode } from 'react';
import styles from './form-section.module.css';

/** The small upper-case heading above a group of form fields; level 3 inside a dialog. */
export function FormSectionTitle({ children, level = 2 }: { children: ReactNode; level?: 2 | 3 }) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return <Heading className={styles.title}>{children}</Heading>;
}

/**
 * Two fields side by side in equal columns. `alignEnd` lines up their bottoms when the two differ
 * in height, as a picker beside a text field does.
 */
export function FormFieldRow({
  children,
  alignEnd = false,
}: {
  children: ReactNode;
  alignEnd?: boolean;
}) {
  return (
    <div className={alignEnd ? `${styles.row} ${styles.alignEnd}` : styles.row}>{children}</div>
  );
}
