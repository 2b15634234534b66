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
  /** Over the card's corner (rows and cards), or below it (chat bubbles, whose corner holds the time). */
  placement?: 'corner' | 'below';
  /** Sizes the frame where the row's own width rule needs it (a bubble's share of the row). */
  className?: string;
  children: ReactNode;
}

/**
 * A row or card of a record with its unsent change marked: waiting for a connection, or not
 * sent (in the failed list). The wrapper stays in place either way, so the row never remounts.
 */
export function PendingMark({
  kind,
  id,
  placement = 'corner',
  className,
  children,
}: PendingMarkProps) {
  const state = useProvider(syncStatusProvider, (status) => status.records.stateOf(kind, id));
  const languageCode = useAppLanguage();
  return (
    <div className={`${styles.frame} ${className ?? ''}`} data-pending={state ?? undefined}>
      {children}
      {state && (
        <span
          className={[
            styles.mark,
            placement === 'below' ? styles.below : '',
            state === 'failed' ? styles.failed : styles.waiting,
          ].join(' ')}
        >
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
