import { preferences } from '../../../platform/preferences/preferences.ts';
import { debugLog } from '../../../platform/debug-log.ts';
import { ValueNotifier } from '../../../state/value-notifier.ts';
import { errorText } from '../error-text.ts';
import { SupabaseRepository } from '../supabase-repository.ts';
import { ChainedLock } from './chained-lock.ts';
import { isPermanentFailure } from './failure-classification.ts';
import { mutationTypeText, type MutationType } from './mutation-type.ts';
import { replayMutation, rejectionBeforeReplay } from './mutation-replay.ts';
import { PendingMutation } from './pending-mutation.ts';
import { closeTimeEntryOffline, recordOfflineTimeEntry } from './offline-time-entries.ts';
import type { JsonMap } from '../../../shared/base/json-map.ts';

const queueKeyBase = 'merlok_offline_mutation_queue_v1';
const deadLetterKeyBase = 'merlok_offline_dead_letter_v1';
const replayIntervalMs = 30_000;
const maxAttempts = 20;

/** Keys of the per-user lists; sign-out leaves them in place so the changes come back. */
export const userScopedQueuePrefixes = [`${queueKeyBase}_u_`, `${deadLetterKeyBase}_u_`] as const;

function readStoredList(key: string): unknown[] {
  const text = preferences().getString(key);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new TypeError(`${key} does not hold a list`);
  return parsed;
}

function readQueue(key: string): PendingMutation[] {
  return readStoredList(key).map((item) => PendingMutation.fromJson(item));
}

async function writeList(
  key: string,
  items: readonly (PendingMutation | unknown)[],
): Promise<void> {
  const json = items.map((item) => (item instanceof PendingMutation ? item.toJson() : item));
  await preferences().setString(key, JSON.stringify(json));
}

function countOf(key: string): number {
  try {
    return readStoredList(key).length;
  } catch {
    return 0;
  }
}

/**
 * The queue of changes kept on the phone, replayed with back-off; changes the backend refuses
 * or that keep failing move to the failed-changes (dead-letter) list.
 */
export class OfflineSyncService {
  static readonly pendingCount = new ValueNotifier(0);
  static readonly deadLetterCount = new ValueNotifier(0);
  static readonly isPermanentFailure = isPermanentFailure;
  static readonly recordOfflineTimeEntry = recordOfflineTimeEntry;
  static readonly closeTimeEntryOffline = closeTimeEntryOffline;

  private static boundUserId: string | null = null;
  private static readonly lock = new ChainedLock();
  private static running = false;
  private static runAgain = false;
  private static timer: ReturnType<typeof setInterval> | null = null;
  private static currentRun: Promise<void> = Promise.resolve();

  static get queueKey(): string {
    return this.boundUserId ? `${queueKeyBase}_u_${this.boundUserId}` : queueKeyBase;
  }

  static get deadLetterKey(): string {
    return this.boundUserId ? `${deadLetterKeyBase}_u_${this.boundUserId}` : deadLetterKeyBase;
  }

  static _withLock<T>(section: () => Promise<T>): Promise<T> {
    return this.lock.run(section);
  }

  /** Queues one change (replacing an older queued change of the same entity) and starts a replay. */
  static async enqueue(type: MutationType, payload: JsonMap): Promise<void> {
    try {
      await this._withLock(async () => {
        const key = this.queueKey;
        const queue = readQueue(key);
        const item = PendingMutation.create(type, payload);
        const entityKey = type === 'sendChatMessage' ? null : item.entityKey;
        const kept = entityKey
          ? queue.filter(
              (queued) => queued.typeName === 'sendChatMessage' || queued.entityKey !== entityKey,
            )
          : queue;
        kept.push(item);
        await writeList(key, kept);
        this.pendingCount.value = kept.length;
      });
    } catch (error) {
      debugLog(`OfflineSyncService enqueue error: ${errorText(error)}`);
      return;
    }
    void this.processQueue();
  }

  /** One replay run; a call during a run makes exactly one further run follow it. */
  static processQueue(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return Promise.resolve();
    }
    this.running = true;
    this.runAgain = false;
    this.currentRun = this.runOnce().finally(() => {
      this.running = false;
      if (this.runAgain) {
        this.runAgain = false;
        void this.processQueue();
      }
    });
    return this.currentRun;
  }

  /** Resolves when no replay run is going (tests wait for the queue to settle). */
  static async idle(): Promise<void> {
    while (this.running) await this.currentRun;
  }

  private static async runOnce(): Promise<void> {
    const queueKey = this.queueKey;
    const deadLetterKey = this.deadLetterKey;
    try {
      const snapshot = await this._withLock(async () => readQueue(queueKey));
      if (snapshot.length === 0) return;
      const snapshotIds = new Set(snapshot.map((item) => item.id));
      const kept: PendingMutation[] = [];
      for (const item of snapshot) {
        if (!item.isDue()) {
          kept.push(item);
          continue;
        }
        const rejection = rejectionBeforeReplay(item);
        if (rejection) {
          await this.moveToDeadLetter(deadLetterKey, item.withFailure(rejection, true), true);
          continue;
        }
        const failed = await this.replayOne(item);
        if (!failed) continue;
        if (!failed.permanent && failed.retryCount < maxAttempts) kept.push(failed);
        else await this.moveToDeadLetter(deadLetterKey, failed, failed.permanent);
      }
      await this._withLock(async () => {
        const stored = readQueue(queueKey);
        const storedIds = new Set(stored.map((item) => item.id));
        const enqueuedMeanwhile = stored.filter((item) => !snapshotIds.has(item.id));
        // A kept item that a newer change of its entity replaced meanwhile must not come back:
        // once due again it would overwrite (or undo a delete with) stale data.
        const stillQueued = kept.filter((item) => storedIds.has(item.id));
        await writeList(queueKey, [...stillQueued, ...enqueuedMeanwhile]);
      });
      await this.refreshCounts();
    } catch (error) {
      debugLog(`OfflineSyncService processQueue error: ${errorText(error)}`);
    }
  }

  /** Replays one item; null on success, else the item with its failure recorded. */
  private static async replayOne(item: PendingMutation): Promise<PendingMutation | null> {
    SupabaseRepository.lastError = null;
    let succeeded = false;
    try {
      succeeded = await replayMutation(item);
    } catch (error) {
      debugLog(
        `Mutation execution error for ${mutationTypeText(item.typeName)}: ${errorText(error)}`,
      );
    }
    if (succeeded) return null;
    const error = SupabaseRepository.lastError;
    const hasError = error !== null && error !== undefined;
    return item.withFailure(hasError ? errorText(error) : null, isPermanentFailure(error));
  }

  private static async moveToDeadLetter(
    key: string,
    item: PendingMutation,
    permanent: boolean,
  ): Promise<void> {
    await this._withLock(async () => {
      const deadLetter = readStoredList(key);
      deadLetter.push(item.toJson());
      await writeList(key, deadLetter);
    });
    const message = permanent
      ? `Queued ${item.typeName} rejected: ${item.lastError ?? 'null'}`
      : `Queued ${item.typeName} in dead-letter after retries`;
    void SupabaseRepository.reportAppError('sync', message);
  }

  /** Replays every 30 s from now on, and once at once. */
  static start(): void {
    this.stop();
    this.timer = setInterval(() => void this.processQueue(), replayIntervalMs);
    void this.refreshCounts();
    void this.processQueue();
  }

  static stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Binds the queue to a user (or none); changes queued while signed out move to that user. */
  static async setUser(userId: string | null): Promise<void> {
    const next = userId ? userId : null;
    if (next === this.boundUserId) return;
    await this._withLock(async () => {
      this.boundUserId = next;
      if (!next) return;
      for (const [bareKey, userKey] of [
        [queueKeyBase, this.queueKey],
        [deadLetterKeyBase, this.deadLetterKey],
      ] as const) {
        if (!preferences().getString(bareKey)) continue;
        const merged = [...readStoredList(userKey), ...readStoredList(bareKey)];
        await writeList(userKey, merged);
        await preferences().remove(bareKey);
      }
    });
    await this.refreshCounts();
    if (next) void this.processQueue();
  }

  static get boundUser(): string | null {
    return this.boundUserId;
  }

  static async refreshCounts(): Promise<void> {
    this.deadLetterCount.value = countOf(this.deadLetterKey);
    this.pendingCount.value = countOf(this.queueKey);
  }

  static async loadDeadLetter(): Promise<PendingMutation[]> {
    try {
      return readQueue(this.deadLetterKey);
    } catch {
      return [];
    }
  }

  /** Sends the failed changes again, except those the backend refused for good. */
  static async replayDeadLetter(): Promise<void> {
    try {
      await this._withLock(async () => {
        const deadLetterKey = this.deadLetterKey;
        const deadLetter = readQueue(deadLetterKey);
        if (deadLetter.length === 0) return;
        const queue = readQueue(this.queueKey);
        const refused = deadLetter.filter((item) => item.permanent);
        const retried = deadLetter
          .filter((item) => !item.permanent)
          .map((item) => item.withRetriesReset());
        await writeList(this.queueKey, [...queue, ...retried]);
        if (refused.length > 0) await writeList(deadLetterKey, refused);
        else await preferences().remove(deadLetterKey);
      });
      await this.refreshCounts();
      await this.processQueue();
      await this.idle();
    } catch (error) {
      debugLog(`OfflineSyncService replayDeadLetter error: ${errorText(error)}`);
    }
  }

  static async clearDeadLetter(): Promise<void> {
    await this._withLock(() => preferences().remove(this.deadLetterKey));
    await this.refreshCounts();
  }

  /** Forgets the bound user's waiting and failed changes (account deletion). */
  static async clearForCurrentUser(): Promise<void> {
    await this._withLock(async () => {
      if (!this.boundUserId) return;
      await preferences().remove(this.queueKey);
      await preferences().remove(this.deadLetterKey);
    });
    await this.refreshCounts();
  }

  /** Back to the state of a fresh process (tests). */
  static async resetForTests(): Promise<void> {
    this.stop();
    await this.idle();
    this.boundUserId = null;
    this.runAgain = false;
    this.pendingCount.value = 0;
    this.deadLetterCount.value = 0;
  }
}
