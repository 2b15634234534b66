import { CloudUpload, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { syncStatusProvider, type RecordKind } from '@core/sync-status/sync-status-notifier.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { useProvider } from '@state/use-provider.ts';
import styles from './pending-mark.module.css';

interface PendingMarkProps {
  kind: RecordKind;
  id: string;
  children: ReactNode;
}

/**
 * A row or card of a record with its unsent change marked: waiting for a connection, or not
 * sent (in the failed list). The wrapper stays in place either way, so the row never remounts.
 */
export function PendingMark({ kind, id, children }: PendingMarkProps) {
  const state = useProvider(syncStatusProvider, (status) => status.records.stateOf(kind, id));
  const languageCode = useAppLanguage();
  return (
    <div className={styles.frame} data-pending={state ?? undefined}>
      {children}
      {state && (
        <span className={`${styles.mark} ${state === 'failed' ? styles.failed : styles.waiting}`}>
          {state === 'failed' ? (
            <TriangleAlert size={12} aria-hidden />
          ) : (
            <CloudUpload size={12} aria-hidden />
          )}
          {appString(state === 'failed' ? 'sync_mark_failed' : 'sync_mark_waiting', languageCode)}
        </span>
      )}
    </div>
  );
}
