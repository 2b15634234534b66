import { CloudOff } from 'lucide-react';
import { useState } from 'react';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { syncStatusProvider } from '@core/sync-status/sync-status-notifier.ts';
import { appString } from '@core/utils/app-string.ts';
import { useProvider } from '@state/use-provider.ts';
import styles from './list-origin-notice.module.css';

interface ListOriginNoticeProps {
  origin: ListOrigin;
  languageCode: string;
  onRetry: () => Promise<void> | void;
}

/**
 * What a list says of where its rows come from: a strip over a copy the phone kept, or, for a
 * list never loaded, that it could not be loaded, with Retry. Nothing for a loaded list. The
 * words tell a lost connection from a server that answers with errors.
 */
export function ListOriginNotice({ origin, languageCode, onRetry }: ListOriginNoticeProps) {
  const [busy, setBusy] = useState(false);
  const serverTrouble = useProvider(syncStatusProvider, (status) => status.serverTrouble);
  if (origin !== 'kept' && origin !== 'unreachable') return null;
  const retry = async () => {
    setBusy(true);
    try {
      await onRetry();
    } finally {
      setBusy(false);
    }
  };
  if (origin === 'kept') {
    return (
      <div className={styles.kept} role="status" data-list-origin="kept">
        <CloudOff size={14} aria-hidden />
        <span className={styles.keptText}>
          {appString(serverTrouble ? 'list_kept_server' : 'list_kept_offline', languageCode)}
        </span>
        <button
          type="button"
          className={styles.keptRetry}
          disabled={busy}
          onClick={() => void retry()}
        >
          {appString('sync_retry', languageCode)}
        </button>
      </div>
    );
  }
  return (
    <div className={styles.unreachable} role="alert" data-list-origin="unreachable">
      <CloudOff size={28} aria-hidden className={styles.icon} />
      <p className={styles.text}>
        {appString(
          serverTrouble ? 'list_load_failed_server' : 'list_load_failed_offline',
          languageCode,
        )}
      </p>
      <button type="button" className={styles.retry} disabled={busy} onClick={() => void retry()}>
        {appString('sync_retry', languageCode)}
      </button>
    </div>
  );
}
