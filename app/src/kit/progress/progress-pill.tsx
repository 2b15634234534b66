import toastStyles from '../toast/ios-toast.module.css';
import styles from './progress-pill.module.css';

/** A toast-shaped pill with a turning ring that stays until the work it names is done. */
export function ProgressPill({ label }: { label: string }) {
  return (
    <div role="status" aria-busy="true" className={`${toastStyles.toast} ${toastStyles.info}`}>
      <span className={styles.ring} aria-hidden="true" />
      <span className={toastStyles.message}>{label}</span>
    </div>
  );
}
