import { CloudUpload, TriangleAlert } from 'lucide-react';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { appString } from '@core/utils/app-string.ts';
import { useProvider } from '@state/use-provider.ts';
import { showFailedSyncSheet } from './failed-sync-sheet.tsx';
import { shellTexts } from './shell-texts.ts';
import styles from './sync-banners.module.css';

/** Changes wait in the queue; it gives way to the failed-changes banner. */
export function PendingBanner({ languageCode }: { languageCode: string }) {
  const pending = useProvider(syncStatusProvider, (status) => status.waiting);
  const failed = useProvider(syncStatusProvider, (status) => status.failed);
  if (pending <= 0 || failed >= 1) return null;
  return (
    <div className={styles.pending} role="status">
      <CloudUpload size={16} aria-hidden />
      <span>{shellTexts.pending(languageCode, pending)}</span>
    </div>
  );
}

/** Changes ended in the failed list; a tap shows which and why. */
export function FailedBanner({ languageCode }: { languageCode: string }) {
  const failed = useProvider(syncStatusProvider, (status) => status.failed);
  if (failed < 1) return null;
  return (
    <button
      type="button"
      className={styles.failed}
      onClick={() => void showFailedSyncSheet(languageCode)}
    >
      <TriangleAlert size={16} aria-hidden />
      <span>{`${appString('sync_dead_letter', languageCode)} (${failed})`}</span>
    </button>
  );
}

/** The waiting and failed strips, as every screen where a change can be made shows them. */
export function SyncStrips({ languageCode }: { languageCode: string }) {
  return (
    <>
      <PendingBanner languageCode={languageCode} />
      <FailedBanner languageCode={languageCode} />
    </>
  );
}
