/*
 * Draws the screens that cover the app for a required update or for maintenance, both through one
 * shared frame with texts in the given language.
 */
import styles from './app-gates.module.css';
import { rootTexts } from './root-texts.ts';

/**
 * It has no button or close handler, so it stays until the caller stops rendering it. The title is
 * both heading and accessible name.
 */
function Gate({ title, body }: { title: string; body: string }) {
  return (
    <div className={styles.gate} role="alertdialog" aria-modal="true" aria-label={title}>
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.body}>{body}</p>
    </div>
  );
}

/** Blocks a build older than the backend's minimum; it leaves once the minimum allows it again. */
export function ForceUpdateGate({
  languageCode,
  minVersion,
}: {
  languageCode: string;
  minVersion: string;
}) {
  return (
    <Gate
      title={rootTexts.updateTitle(languageCode)}
      body={rootTexts.updateBody(languageCode, minVersion)}
    />
  );
}

export function MaintenanceGate({ languageCode }: { languageCode: string }) {
  return (
    <Gate
      title={rootTexts.maintenanceTitle(languageCode)}
      body={rootTexts.maintenanceBody(languageCode)}
    />
  );
}
