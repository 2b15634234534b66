/*
 * Draws the heading row of a home section: an optional icon, the title as a second-level heading,
 * and a text button when an action is given.
 */
import type { ReactNode } from 'react';
import styles from './home-screen.module.css';

export function SectionHeader({
  icon,
  title,
  action,
}: {
  icon?: ReactNode;
  title: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className={styles.sectionHeader}>
      {icon}
      <h2 className={styles.sectionTitle}>{title}</h2>
      {action && (
        <button type="button" className={styles.textButton} onClick={action.run}>
          {action.label}
        </button>
      )}
    </div>
  );
}
