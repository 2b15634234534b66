/*
 * Draws a static card from a title and hint, with no state or action.
 */
import styles from './home-screen.module.css';

export function QuietCard({ title, hint }: { title: string; hint: string }) {
  return (
    <div className={`${styles.card} ${styles.quiet}`}>
      <strong>{title}</strong>
      <span className={styles.small}>{hint}</span>
    </div>
  );
}
