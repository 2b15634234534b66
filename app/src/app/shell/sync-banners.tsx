import { CloudUpload, TriangleAlert } from 'lucide-react';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { appString } from '@core/utils/app-string.ts';
import { showFailedSyncSheet } from './failed-sync-sheet.tsx';
import { shellTexts } from './shell-texts.ts';
import styles from './sync-banners.module.css';
import { useValue } from './use-value.ts';

/** Changes wait in the queue; it gives way to the failed-changes banner. */
export function PendingBanner({ languageCode }: { languageCode: string }) {
  const pending = useValue(OfflineSyncService.pendingCount);
  const failed = useValue(OfflineSyncService.deadLetterCount);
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
  const failed = useValue(OfflineSyncService.deadLetterCount);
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
