import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeyFamilies, storedKeys } from '@core/storage/stored-keys.ts';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { loadOnce } from '@base/load-once.ts';
import { onConnectionRestored } from '@platform/connectivity/connectivity.ts';
import { requestAnswers } from '../answer-watch.ts';
import { backendClient } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { nextChangeOrder } from '../change-order.ts';
import { entityWrites, type EntityWrite } from '../repository-frame.ts';
import type { Outcome, WriteOutcome } from '@base/outcome.ts';

export type { WriteOutcome } from '@base/outcome.ts';
import { ChainedLock } from './chained-lock.ts';
import { isPermanentFailure } from './failure-classification.ts';
import { mergeSaves, withoutWrittenFields } from './changed-fields.ts';
import {
  failedFate,
  failedListKeyOf,
  keepFailed,
  moveToFailedList,
  openFailedList,
  peekFailedList,
  sortForRetry,
  takeInCoveredFailures,
} from './failed-changes.ts';
import { MergeTrail } from './merge-trail.ts';
import { StoredList } from './stored-list.ts';
import { mutationTypeText, type MutationType } from './mutation-type.ts';
import { PendingMutation } from './pending-mutation.ts';
import { PendingRecords, type PendingState } from './pending-records.ts';
import { PendingTally } from './pending-tally.ts';
import { ReconnectRetry } from './reconnect-retry.ts';
import { queueStatus } from './queue-status.ts';
import { closeTimeEntryOffline, recordOfflineTimeEntry } from './offline-time-entries.ts';
import type { JsonMap } from '@base/json-map.ts';

const replayIntervalMs = 30_000;
const maxAttempts = 20;

/** The lists without a user; each user's own follow with `_u_` and the id (stored-keys.ts). */
const queueKeyBase = storedKeys.unboundQueue.key;
const deadLetterKeyBase = storedKeys.unboundDeadLetter.key;

/**
 * Items before their parents' changes would be refused (a task whose project is not there yet),
 * so each item follows the queued changes of the records it refers to; otherwise stored order.
 */
function dependencyOrder(items: readonly PendingMutation[]): PendingMutation[] {
  const byKey = new Map<string, PendingMutation[]>();
  for (const item of items) {
    const key = item.indexKey;
    if (key) byKey.set(key, [...(byKey.get(key) ?? []), item]);
  }
  const ordered: PendingMutation[] = [];
  const visited = new Set<PendingMutation>();
  const visit = (item: PendingMutation): void => {
    if (visited.has(item)) return;
    visited.add(item);
    for (const parent of item.parentKeys)
      for (const queued of byKey.get(parent) ?? []) visit(queued);
    ordered.push(item);
  };
  for (const item of items) visit(item);
  return ordered;
}

/**
 * The queue with retried changes back at the places their age gives them, so a change sent again
 * never goes after changes made later than it.
 */
function inQueueOrder(
  queued: readonly PendingMutation[],
  retried: readonly PendingMutation[],
): PendingMutation[] {
  const merged = [...queued];
  for (const item of [...retried].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())) {
    const later = merged.findIndex((known) => known.createdAt > item.createdAt);
    merged.splice(later < 0 ? merged.length : later, 0, item);
  }
  return merged;
}

// The replay of every kind of change reaches the whole repository; it loads after the first
// screen, and once in, runs use it without waiting.
const replayCode = loadOnce(() => import('./mutation-replay.ts'));

/** The queued change that takes the place of the older ones of its record. */
function replacing(item: PendingMutation, older: readonly PendingMutation[]): PendingMutation {
  if (!item.isSave) return item;
  let payload = item.payload;
  for (let index = older.length - 1; index >= 0; index -= 1) {
    const previous = older[index];
    if (!previous || previous.typeName !== item.typeName) break;
    payload = mergeSaves(previous.payload, payload);
  }
  return payload === item.payload ? item : item.withPayload(payload);
}

/**
 * The queue of changes kept on the phone, replayed with back-off; changes the backend refuses
 * or that keep failing move to the failed-changes (dead-letter) list.
 */
export class OfflineSyncService {
  static readonly pendingCount = queueStatus.waiting;
  static readonly deadLetterCount = queueStatus.failed;
  /** Every record with a waiting or failed change; lists lay these over what they fetch. */
  static readonly pendingRecords = queueStatus.records;
  static readonly isPermanentFailure = isPermanentFailure;
  static readonly recordOfflineTimeEntry = recordOfflineTimeEntry;
  static readonly closeTimeEntryOffline = closeTimeEntryOffline;

  private static boundUserId: string | null = null;
  private static readonly lock = new ChainedLock();
  private static running = false;
  private static runAgain = false;
  private static timer: ReturnType<typeof setInterval> | null = null;
  /** Runs again soon while changes wait for a lost connection. */
  private static readonly reconnect = new ReconnectRetry(
    () => void OfflineSyncService.processQueue(),
  );
  private static currentRun: Promise<void> = Promise.resolve();
  /** When a replay last lost the connection; enqueue starts no scan for a while after it. */
  private static unreachableSince: Date | null = null;
  /** When the connection last came back: changes that failed before it are due at once. */
  private static connectionBackAt: Date | null = null;
  private static stopWatchingConnection: (() => void) | null = null;
  /** The change a replay is sending now. */
  private static replaying: PendingMutation | null = null;
  /** The counts and pending records, kept change by change from the lists' own changes. */
  private static readonly tally = new PendingTally();
  /** The order of each change queued in this process and not settled yet, by id. */
  private static readonly enqueueOrder = new Map<string, number>();
  /** Changes merged into a newer one, so a caller waiting for one finds its fate. */
  private static readonly merges = new MergeTrail();

  static get queueKey(): string {
    return this.boundUserId
      ? storedKeyFamilies.offlineQueue.keyFor(this.boundUserId)
      : queueKeyBase;
  }

  static get deadLetterKey(): string {
    return this.boundUserId
      ? storedKeyFamilies.deadLetter.keyFor(this.boundUserId)
      : deadLetterKeyBase;
  }

  static _withLock<T>(section: () => Promise<T>): Promise<T> {
    return this.lock.run(section);
  }

  /**
   * The queue under the key, with items that do not read moved to its dead-letter list (raw
   * text kept), so one bad item never blocks the changes after it. Call under the lock.
   */
  private static async openQueue(queueKey: string): Promise<StoredList> {
    const unreadable: PendingMutation[] = [];
    const queue = StoredList.open(queueKey, (raw) =>
      unreadable.push(PendingMutation.unreadable(raw)),
    );
    if (unreadable.length === 0) return queue;
    debugLog(`OfflineSyncService set aside ${unreadable.length} unreadable queued change(s)`);
    const deadLetter = openFailedList(failedListKeyOf(queueKey));
    for (const item of unreadable) deadLetter.append(item);
    await deadLetter.save();
    await queue.save();
    return queue;
  }

  /**
   * Stores one change before anything is sent. A save of some fields takes in the waiting saves
   * of its record (each field keeps its latest value); any other change replaces them. Failed
   * changes of the record that it covers leave the failed list. Null when it could not be stored.
   */
  private static async store(
    type: MutationType,
    payload: JsonMap,
  ): Promise<PendingMutation | null> {
    try {
      return await this._withLock(async () => {
        const queueKey = this.queueKey;
        const queue = await this.openQueue(queueKey);
        let item = PendingMutation.create(type, payload);
        this.enqueueOrder.set(item.id, nextChangeOrder());
        const entityKey = item.indexKey;
        if (entityKey) {
          const older = queue.itemsOf(entityKey);
          item = replacing(item, older);
          for (const replaced of older) this.merges.merged(replaced.id, item.id);
          queue.removeEntity(entityKey);
          item = await takeInCoveredFailures(failedListKeyOf(queueKey), entityKey, item);
        }
        queue.append(item);
        await queue.save();
        this.publish();
        return item;
      });
    } catch (error) {
      debugLog(`OfflineSyncService enqueue error: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * Queues one change and starts a replay unless the backend is known to be out of reach or
   * `replay` is false (a sign-out, whose session can no longer send it). False when the change
   * could not be stored; the caller must then not show it as saved.
   */
  static async enqueue(
    type: MutationType,
    payload: JsonMap,
    options: { replay?: boolean } = {},
  ): Promise<boolean> {
    const item = await this.store(type, payload);
    if (!item) return false;
    if (options.replay !== false && !this.backendKnownUnreachable()) void this.processQueue();
    return true;
  }

  /**
   * The one path of a write that may wait: stored first, then sent at once behind the waiting
   * changes it depends on, answering what became of it. A refused change leaves the failed list
   * again, since its caller undoes it and says so on the spot.
   */
  static async submit(
    type: MutationType,
    payload: JsonMap,
    options: { keepIfRefused?: boolean } = {},
  ): Promise<WriteOutcome> {
    const item = await this.store(type, payload);
    if (!item) return { kind: 'notStored' };
    if (this.backendKnownUnreachable() || !(await backendClient())) return { kind: 'queued' };
    await this.processQueue();
    await this.idle();
    return this.fateOf(item.id, options.keepIfRefused ?? false);
  }

  /**
   * What became of a submitted change. A refusal leaves the failed list (the caller undoes it)
   * unless the caller keeps it: a form's save holds what the user typed, to correct and resend.
   */
  private static async fateOf(itemId: string, keepIfRefused: boolean): Promise<WriteOutcome> {
    const id = this.merges.latest(itemId);
    return this._withLock(async () => {
      await this.openQueue(this.queueKey);
      if (this.tally.isWaiting(id)) return { kind: 'queued' } as const;
      const fate = await failedFate(this.deadLetterKey, id, keepIfRefused);
      this.publish();
      return fate ?? ({ kind: 'saved' } as const);
    });
  }

  /**
   * A write of this entity reached the backend (straight from a feature, or a replay): what it
   * carried of older queued or failed changes is stale now and must never be sent after it. A
   * write of some fields takes only those out of them; a whole write (a delete) all of them.
   */
  static async supersedeOlderChanges(
    entityKey: string,
    writtenAt: Date,
    writeOrder?: number,
    fields: readonly string[] | null = null,
  ): Promise<void> {
    // Changes queued in this run are ordered exactly; earlier ones by their time stamp.
    const older = (item: PendingMutation) => {
      const order = this.enqueueOrder.get(item.id);
      if (order !== undefined && writeOrder !== undefined) return order < writeOrder;
      return item.createdAt.getTime() <= writtenAt.getTime();
    };
    const stale = (item: PendingMutation): PendingMutation | null | undefined => {
      if (!older(item)) return undefined;
      if (fields === null) return null;
      if (!item.isSave) return undefined;
      const left = withoutWrittenFields(item.payload, fields);
      return left ? item.withPayload(left) : null;
    };
    try {
      await this._withLock(async () => {
        const queue = await this.openQueue(this.queueKey);
        if (queue.rewriteEntity(entityKey, stale)) await queue.save();
        const deadLetter = openFailedList(this.deadLetterKey);
        if (deadLetter.rewriteEntity(entityKey, stale)) await deadLetter.save(true);
      });
      this.publish();
    } catch (error) {
      debugLog(`OfflineSyncService supersedeOlderChanges error: ${errorText(error)}`);
    }
  }

  private static backendKnownUnreachable(at: Date = now()): boolean {
    const since = this.unreachableSince;
    return since !== null && at.getTime() - since.getTime() < replayIntervalMs;
  }

  /** One replay run; a call during a run makes exactly one further run follow it. */
  static processQueue(): Promise<void> {
    if (this.running) {
      this.runAgain = true;
      return Promise.resolve();
    }
    this.running = true;
    this.runAgain = false;
    this.currentRun = this.runOnce()
      .then((connectionLost) => {
        // Retrying soon only while the app runs the queue (start), never in a bare test.
        if (connectionLost && this.timer !== null) this.reconnect.schedule();
      })
      .finally(() => {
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

  /** One pass over the queue; true when it ended with changes waiting for the connection. */
  private static async runOnce(): Promise<boolean> {
    // Without a backend client every attempt would fail unsent and only use up its retries.
    if (!(await backendClient())) return false;
    let connectionLost = false;
    const queueKey = this.queueKey;
    const deadLetterKey = this.deadLetterKey;
    try {
      const { rejectionBeforeReplay, replayMutation } =
        replayCode.loaded() ?? (await replayCode.load());
      const snapshot = await this._withLock(async () => (await this.openQueue(queueKey)).items());
      if (snapshot.length === 0) return false;
      const snapshotIds = new Set(snapshot.map((item) => item.id));
      const kept: PendingMutation[] = [];
      // Entities whose change stays queued: their dependants wait behind them, unsent.
      const waiting = new Set<string>();
      const keep = (item: PendingMutation) => {
        kept.push(item);
        for (const key of item.sequenceKeys) waiting.add(key);
      };
      for (const item of dependencyOrder(snapshot)) {
        // A change waiting for its back-off holds back the later changes of its records, so
        // none overtakes it.
        const heldBack = [...item.sequenceKeys, ...item.parentKeys].some((key) => waiting.has(key));
        if (connectionLost || heldBack || !this.isDueNow(item)) {
          keep(item);
          continue;
        }
        const rejection = rejectionBeforeReplay(item);
        if (rejection) {
          await this.moveToDeadLetter(deadLetterKey, item.withFailure(rejection, true), true);
          continue;
        }
        const outcome = await this.replayOne(item, queueKey, replayMutation);
        if (outcome === 'sent') {
          this.tally.markLeft(item);
          this.publish();
          continue;
        }
        const failed = outcome.item;
        connectionLost = outcome.connectionLost;
        if (!failed.permanent && failed.retryCount < maxAttempts) keep(failed);
        else await this.moveToDeadLetter(deadLetterKey, failed, failed.permanent);
      }
      await this._withLock(async () => {
        const queue = await this.openQueue(queueKey);
        const stored = queue.items();
        const storedById = new Map(stored.map((item) => [item.id, item]));
        const enqueuedMeanwhile = stored.filter((item) => !snapshotIds.has(item.id));
        // A kept item that a newer change of its entity replaced meanwhile must not come back:
        // once due again it would overwrite (or undo a delete with) stale data. One that a write
        // meanwhile took fields out of keeps only the rest.
        const stillQueued = kept.flatMap((item) => {
          const current = storedById.get(item.id);
          return current ? [item.withPayload(current.payload)] : [];
        });
        queue.replaceAll([...stillQueued, ...enqueuedMeanwhile]);
        await queue.save();
      });
    } catch (error) {
      debugLog(`OfflineSyncService processQueue error: ${errorText(error)}`);
    } finally {
      this.tally.endRun();
      this.forgetSettled();
      this.publish();
    }
    return connectionLost;
  }

  /** Settled changes (sent, or gone from both lists) need no order and no merge trail. */
  private static forgetSettled(): void {
    const live = (id: string) => this.tally.holds(id);
    for (const id of this.enqueueOrder.keys()) if (!live(id)) this.enqueueOrder.delete(id);
    this.merges.forgetSettled(live);
  }

  /** Replays one item: sent, or the item with its failure recorded. */
  private static async replayOne(
    item: PendingMutation,
    queueKey: string,
    replayMutation: (item: PendingMutation) => Promise<Outcome<unknown>>,
  ): Promise<'sent' | { item: PendingMutation; connectionLost: boolean }> {
    let outcome: Outcome<unknown>;
    this.replaying = item;
    try {
      outcome = await replayMutation(item);
    } catch (error) {
      // A payload that does not read as its record: sending it again reads it no better.
      debugLog(
        `Mutation execution error for ${mutationTypeText(item.typeName)}: ${errorText(error)}`,
      );
      outcome = { ok: false, error: { kind: 'refused', message: errorText(error) } };
    } finally {
      this.replaying = null;
    }
    if (outcome.ok) {
      this.unreachableSince = null;
      this.reconnect.answered();
      return 'sent';
    }
    const { kind, message } = outcome.error;
    const connectionLost = kind === 'offline';
    if (connectionLost) this.unreachableSince = now();
    if (connectionLost) return { item: item.withConnectionLost(message), connectionLost };
    const permanent = kind === 'refused' && !(await this.hasQueuedParent(item, queueKey));
    return { item: item.withFailure(message, permanent), connectionLost };
  }

  /** Due by its back-off, or failed before the connection last came back. */
  private static isDueNow(item: PendingMutation): boolean {
    if (item.isDue()) return true;
    const back = this.connectionBackAt;
    return back !== null && item.lastAttemptAt !== null && item.lastAttemptAt <= back;
  }

  /**
   * The connection works again (the device said so, or a request was answered after a lost
   * one): the waiting changes go now, in queue order, instead of at the next timer tick.
   */
  static connectionReturned(): void {
    this.unreachableSince = null;
    this.connectionBackAt = now();
    void this.processQueue();
  }

  /** A refusal while a record the change refers to still waits in the queue is not final. */
  private static hasQueuedParent(item: PendingMutation, queueKey: string): Promise<boolean> {
    const parents = item.parentKeys;
    if (parents.length === 0) return Promise.resolve(false);
    return this._withLock(async () => {
      const queue = await this.openQueue(queueKey);
      return parents.some((key) => queue.hasEntity(key));
    });
  }

  /** Moves a change of the current run to the failed list; the stored queue lets it go at the end. */
  private static async moveToDeadLetter(
    key: string,
    item: PendingMutation,
    permanent: boolean,
  ): Promise<void> {
    await this._withLock(() => moveToFailedList(key, item, permanent));
    this.tally.markLeft(item);
    this.publish();
  }

  /** Written records reach the queue from the repository, whoever wrote them. */
  static followRepositoryWrites(): void {
    entityWrites.listener = ({ entityKey, startedAt, order, fields }: EntityWrite) => {
      // A replayed change is as old as when it was made, not as its sending: changes of the
      // same record queued meanwhile are newer and must still be sent.
      const replayed = this.replaying;
      if (replayed?.entityKey === entityKey) {
        void this.supersedeOlderChanges(
          entityKey,
          replayed.createdAt,
          this.enqueueOrder.get(replayed.id),
          fields,
        );
        return;
      }
      void this.supersedeOlderChanges(entityKey, startedAt, order, fields);
    };
  }

  /**
   * Replays every 30 s from now on, once at once, whenever the connection comes back, and soon
   * again after a run that lost the connection.
   */
  static start(): void {
    this.stop();
    this.timer = setInterval(() => void this.processQueue(), replayIntervalMs);
    this.stopWatchingConnection = onConnectionRestored(() => this.connectionReturned());
    requestAnswers.listener = () => {
      this.reconnect.answered();
      if (this.unreachableSince !== null && this.replaying === null) this.connectionReturned();
    };
    void this.refreshCounts();
    void this.processQueue();
  }

  static stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.reconnect.cancel();
    this.stopWatchingConnection?.();
    this.stopWatchingConnection = null;
    requestAnswers.listener = null;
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
        const bare = openFailedList(bareKey);
        const merged = openFailedList(userKey);
        for (const item of bare.items()) merged.append(item);
        await merged.save();
        await preferences().remove(bareKey);
      }
    });
    await this.refreshCounts();
    if (next) void this.processQueue();
  }

  static get boundUser(): string | null {
    return this.boundUserId;
  }

  /**
   * Counts the bound user's lists again from the store: at start, for another user, and after
   * the lists were changed other than through the queue.
   */
  static async refreshCounts(): Promise<void> {
    try {
      await this._withLock(async () => {
        this.tally.reset('waiting', (await this.openQueue(this.queueKey)).items());
        this.tally.reset('failed', openFailedList(this.deadLetterKey).items());
      });
    } catch (error) {
      debugLog(`OfflineSyncService count error: ${errorText(error)}`);
    }
    this.publish();
  }

  /** The counts and the pending records as the lists' changes since the last call leave them. */
  private static publish(): void {
    this.pendingCount.value = this.tally.waitingCount;
    this.deadLetterCount.value = this.tally.failedCount;
    const next = this.tally.publish();
    if (next !== this.pendingRecords.value) this.pendingRecords.value = next;
  }

  /** Which list a stored key is, for the bound user; null for any other key. */
  private static stateOfKey(key: string): PendingState | null {
    if (key === this.queueKey) return 'waiting';
    return key === this.deadLetterKey ? 'failed' : null;
  }

  /** The tally follows every change made to the bound user's lists. */
  static followStoredLists(): void {
    StoredList.observer = {
      added: (key, item) => {
        const state = this.stateOfKey(key);
        if (state) this.tally.added(state, item);
      },
      removed: (key, item) => {
        const state = this.stateOfKey(key);
        if (state) this.tally.removed(state, item);
      },
      reset: (key, items) => {
        const state = this.stateOfKey(key);
        if (state) this.tally.reset(state, items);
      },
    };
  }

  /**
   * The waiting and failed changes of one kind, as stored now: what a screen lays over the
   * records it fetched when the change itself is the record (a shift worked offline). Throws
   * when the phone's store cannot be read: that is not "nothing waiting".
   */
  static unsentOf(typeName: string): { waiting: PendingMutation[]; failed: PendingMutation[] } {
    const ofKind = (key: string) =>
      StoredList.peek(key).filter(
        (item) => item.typeName === typeName && !this.tally.leftInRun(item.id),
      );
    return { waiting: ofKind(this.queueKey), failed: ofKind(this.deadLetterKey) };
  }

  static async loadDeadLetter(): Promise<PendingMutation[]> {
    try {
      return peekFailedList(this.deadLetterKey);
    } catch {
      return [];
    }
  }

  /**
   * Sends the failed changes again, except those the backend refused for good and those a newer
   * queued change of the same entity has made stale.
   */
  static async replayDeadLetter(): Promise<void> {
    try {
      await this._withLock(async () => {
        const queue = await this.openQueue(this.queueKey);
        const { retried } = sortForRetry(this.deadLetterKey, (key) => queue.hasEntity(key));
        if (retried.length > 0) {
          queue.replaceAll(inQueueOrder(queue.items(), retried));
          await queue.save();
        }
        await keepFailed(this.deadLetterKey, (item) => item.permanent);
      });
      this.publish();
      await this.processQueue();
      await this.idle();
    } catch (error) {
      debugLog(`OfflineSyncService replayDeadLetter error: ${errorText(error)}`);
    }
  }

  /**
   * Sends a failed change again as corrected (another project for a shift, another value): it
   * joins the queue as a new change and leaves the failed list. False when it could not be
   * stored; the failed change then stays.
   */
  static async resendFailed(id: string, payload: JsonMap): Promise<boolean> {
    const failed = (await this.loadDeadLetter()).find((item) => item.id === id);
    const type = failed?.type;
    if (!failed || !type) return false;
    if (!(await this.enqueue(type, payload))) return false;
    await this.discardDeadLetter([id]);
    return true;
  }

  /** Removes exactly these failed changes; ones that failed after they were shown stay. */
  static async discardDeadLetter(ids: readonly string[]): Promise<void> {
    const discarded = new Set(ids);
    await this._withLock(() => keepFailed(this.deadLetterKey, (item) => !discarded.has(item.id)));
    this.publish();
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

  /**
   * Removes every key the phone keeps under a user's id (queue, failed changes, shift, caches),
   * under the queue's lock so no replay writes one back: for an account that no longer exists.
   */
  static async forgetUser(userId: string): Promise<void> {
    await this._withLock(async () => {
      const store = preferences();
      for (const family of Object.values(storedKeyFamilies))
        await store.remove(family.keyFor(userId));
    });
    await this.refreshCounts();
  }

  /** Back to the state of a fresh process (tests). */
  static async resetForTests(): Promise<void> {
    this.stop();
    await this.idle();
    StoredList.forgetMirrors();
    this.boundUserId = null;
    this.runAgain = false;
    this.unreachableSince = null;
    this.connectionBackAt = null;
    this.pendingCount.value = 0;
    this.deadLetterCount.value = 0;
    this.pendingRecords.value = PendingRecords.none;
    this.tally.clear();
    this.enqueueOrder.clear();
    this.merges.clear();
  }

  /** What the process keeps per change besides the lists (tests check it is let go). */
  static trackedForTests(): { orders: number; merges: number } {
    return { orders: this.enqueueOrder.size, merges: this.merges.size };
  }
}

OfflineSyncService.followRepositoryWrites();
OfflineSyncService.followStoredLists();
