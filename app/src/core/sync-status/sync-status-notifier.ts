import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { PendingRecords } from '@core/network/offline/pending-records.ts';

export type { PendingState, RecordKind } from '@core/network/offline/pending-records.ts';
import type { JsonMap } from '@base/json-map.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';

/** One change in the failed list, as screens show and correct it. */
export interface FailedChange {
  readonly id: string;
  /** The kind of change as the queue names it ("offlineShift", "saveClient" ...). */
  readonly typeName: string;
  readonly payload: JsonMap;
  readonly label: string;
  readonly lastError: string | null;
  /** The backend refused it for good: only a corrected change can go again. */
  readonly permanent: boolean;
  readonly createdAt: Date;
}

export interface SyncStatus {
  /** Changes waiting in the queue. */
  readonly waiting: number;
  /** Changes in the failed list. */
  readonly failed: number;
  /** Every record with a waiting or failed change. */
  readonly records: PendingRecords;
}

const initial: SyncStatus = { waiting: 0, failed: 0, records: PendingRecords.none };

/**
 * What the phone has not sent yet, for the screens: the waiting and failed counts, the pending
 * state of each record, and the actions on failed changes. The only way above the queue to it.
 */
export class SyncStatusNotifier extends Notifier<SyncStatus> {
  private readonly releases: Array<() => void>;

  constructor() {
    super(initial);
    this.follow();
    this.releases = [
      OfflineSyncService.pendingCount.subscribe(() => this.follow()),
      OfflineSyncService.deadLetterCount.subscribe(() => this.follow()),
      OfflineSyncService.pendingRecords.subscribe(() => this.follow()),
    ];
  }

  private follow(): void {
    const waiting = OfflineSyncService.pendingCount.value;
    const failed = OfflineSyncService.deadLetterCount.value;
    const records = OfflineSyncService.pendingRecords.value;
    const now = this.state;
    if (now.waiting === waiting && now.failed === failed && now.records === records) return;
    this.setState({ waiting, failed, records });
  }

  /** Changes would be lost to this phone's queue by a sign-out that forgets them. */
  get hasPending(): boolean {
    return this.state.waiting > 0;
  }

  /** The failed list as it is now. */
  failedChanges(): Promise<readonly FailedChange[]> {
    return OfflineSyncService.loadDeadLetter();
  }

  /** Sends every failed change again except those refused for good. */
  retry(): Promise<void> {
    return OfflineSyncService.replayDeadLetter();
  }

  /** Removes exactly these failed changes. */
  discard(ids: readonly string[]): Promise<void> {
    return OfflineSyncService.discardDeadLetter(ids);
  }

  /** Sends a failed change again as corrected; false when it could not be stored. */
  resend(id: string, payload: JsonMap): Promise<boolean> {
    return OfflineSyncService.resendFailed(id, payload);
  }

  override dispose(): void {
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}

export const syncStatusProvider = provider('syncStatus', () => new SyncStatusNotifier());
