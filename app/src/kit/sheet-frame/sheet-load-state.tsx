import styles from './sheet-load-state.module.css';

interface SheetLoadStateProps {
  /** True while the sheet's data loads; false once the load failed. */
  loading: boolean;
  /** The spinner's accessible name: the sheet's title. */
  label: string;
  failedText: string;
  retryLabel: string;
  onRetry: () => void;
}

/** A sheet's body before its data is ready: a spinner, or the failure with a retry button. */
export function SheetLoadState({
  loading,
  label,
  failedText,
  retryLabel,
  onRetry,
}: SheetLoadStateProps) {
  return (
    <div className={styles.centre}>
      {loading ? (
        <span className={styles.spinner} role="progressbar" aria-label={label} />
      ) : (
        <>
          <p role="alert">{failedText}</p>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {retryLabel}
          </button>
        </>
      )}
    </div>
  );
}
