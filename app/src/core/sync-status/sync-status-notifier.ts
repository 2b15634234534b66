import { PendingRecords } from '@core/network/offline/pending-records.ts';
import { queueCode } from '@core/network/offline/queue-binding.ts';
import { queueStatus } from '@core/network/offline/queue-status.ts';
import { backendReach } from '@core/network/answer-watch.ts';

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
  /**
   * The backend answered the last request with an error: the connection works and the server is
   * in trouble, so screens say the server is not answering rather than "offline".
   */
  readonly serverTrouble: boolean;
}

const initial: SyncStatus = {
  waiting: 0,
  failed: 0,
  records: PendingRecords.none,
  serverTrouble: false,
};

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
      queueStatus.waiting.subscribe(() => this.follow()),
      queueStatus.failed.subscribe(() => this.follow()),
      queueStatus.records.subscribe(() => this.follow()),
      backendReach.subscribe(() => this.follow()),
    ];
  }

  private follow(): void {
    const waiting = queueStatus.waiting.value;
    const failed = queueStatus.failed.value;
    const records = queueStatus.records.value;
    const serverTrouble = backendReach.value === 'serverError';
    const now = this.state;
    if (
      now.waiting === waiting &&
      now.failed === failed &&
      now.records === records &&
      now.serverTrouble === serverTrouble
    )
      return;
    this.setState({ waiting, failed, records, serverTrouble });
  }

  /** Changes would be lost to this phone's queue by a sign-out that forgets them. */
  get hasPending(): boolean {
    return this.state.waiting > 0;
  }

  /** The failed list as it is now. */
  async failedChanges(): Promise<readonly FailedChange[]> {
    return (await queueCode()).loadDeadLetter();
  }

  /** Sends every failed change again except those refused for good. */
  async retry(): Promise<void> {
    await (await queueCode()).replayDeadLetter();
  }

  /** Removes exactly these failed changes. */
  async discard(ids: readonly string[]): Promise<void> {
    await (await queueCode()).discardDeadLetter(ids);
  }

  /** Sends a failed change again as corrected; false when it could not be stored. */
  async resend(id: string, payload: JsonMap): Promise<boolean> {
    return (await queueCode()).resendFailed(id, payload);
  }

  override dispose(): void {
    for (const release of this.releases.splice(0)) release();
    super.dispose();
  }
}

export const syncStatusProvider = provider('syncStatus', () => new SyncStatusNotifier());
