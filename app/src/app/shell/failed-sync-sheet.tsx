/*
 * Shows the failed changes in a bottom sheet where each can be opened for correction and the whole
 * list can be retried or discarded. The list is fetched once, before the sheet opens, and handed
 * in as props. Retry and discard go to the sync status provider, while opening goes through the
 * navigator by way of failedChangeRoute. Each action closes the sheet, and discarding first asks
 * for confirmation.
 */
import { Ban, CloudOff } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import {
  failedMutationReason,
  failedMutationTitle,
} from '@core/sync-status/failed-change-texts.ts';
import { syncStatusProvider, type FailedChange } from '@core/sync-status/sync-status-notifier.ts';
import { appString } from '@core/utils/app-string.ts';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { failedChangeRoute } from './failed-change-routes.ts';
import styles from './failed-sync-sheet.module.css';

/** The discard question: how many, and the first five of them. */
export function discardQuestion(items: readonly FailedChange[], languageCode: string): string {
  // The heading counts all items while the lines stop at five: with 7 failed changes it starts
  // with "7 ×" and lists five titles, so the count tells the user that more will go than is
  // listed.
  const heading = `${items.length} × ${appString('sync_failed_title', languageCode).toLowerCase()}`;
  const lines = items.slice(0, 5).map((item) => `• ${failedMutationTitle(item, languageCode)}`);
  return `${heading}\n\n${lines.join('\n')}`;
}

interface FailedSyncSheetProps {
  items: readonly FailedChange[];
  languageCode: string;
  close: () => void;
}

function FailedSyncSheet({ items, languageCode, close }: FailedSyncSheetProps) {
  const text = (key: string) => appString(key, languageCode);
  const navigation = useAppNavigation();
  // Closes the sheet first, so that it does not stay over the page being opened.
  const open = (route: string) => {
    close();
    navigation.push(route);
  };
  // The retry is not awaited, and the sheet is already gone while it runs; its outcome is not
  // shown here.
  const retry = () => {
    close();
    void syncStatusProvider.read().retry();
  };
  // The sheet stays open beneath the question, so a user who declines is back at the unchanged
  // list.
  const discard = async () => {
    const sure = await showConfirmAction(
      discardQuestion(items, languageCode),
      text('sync_discard'),
      {
        confirmLabel: text('sync_discard'),
        locale: languageCode,
      },
    );
    if (!sure) return;
    close();
    // Discards by the ids of the list the user was shown, so a change that failed after the sheet
    // opened is not thrown away unseen.
    await syncStatusProvider.read().discard(items.map((item) => item.id));
  };
  return (
    <ModalFrame label={text('sync_failed_title')} placement="bottom" onDismiss={close}>
      <SheetFrame title={text('sync_failed_title')} onClose={close} className={styles.panel}>
        <div className={styles.content}>
          <p className={styles.body}>{text('sync_failed_body')}</p>
          <ul className={styles.list}>
            {items.map((item) => {
              // Null when there is no page to correct the change on, for example a removal; the
              // row then has no Open button. Retry depends on something else: it shows when at
              // least one item is not permanent.
              const route = failedChangeRoute(item);
              return (
                <li key={item.id} className={styles.row}>
                  {item.permanent ? (
                    <Ban className={styles.icon} size={18} aria-hidden />
                  ) : (
                    <CloudOff className={styles.icon} size={18} aria-hidden />
                  )}
                  <div>
                    <p className={styles.rowTitle}>{failedMutationTitle(item, languageCode)}</p>
                    <p className={styles.reason}>{failedMutationReason(item, languageCode)}</p>
                  </div>
                  {route && (
                    <button
                      type="button"
                      className={styles.open}
                      aria-label={`${text('sync_open')}: ${failedMutationTitle(item, languageCode)}`}
                      onClick={() => open(route)}
                    >
                      {text('sync_open')}
                    </button>
                  )}
                </li>
              );
            })}
          </ul>
          <div className={styles.buttons}>
            <button type="button" className={styles.discard} onClick={() => void discard()}>
              {text('sync_discard')}
            </button>
            {items.some((item) => !item.permanent) && (
              <button type="button" className={styles.retry} onClick={retry}>
                {text('sync_retry')}
              </button>
            )}
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** Lists the failed changes as they are now; the list does not change while the sheet is open. */
export async function showFailedSyncSheet(languageCode: string): Promise<void> {
  // Awaited before the modal opens, so the sheet needs no loading state and does not appear if the
  // fetch fails.
  const items = await syncStatusProvider.read().failedChanges();
  await openModal<void>((close) => (
    <FailedSyncSheet items={items} languageCode={languageCode} close={() => close()} />
  ));
}
