import type { PendingMutation } from './pending-mutation.ts';
import {
  PendingRecords,
  recordKeyOf,
  type PendingRecord,
  type PendingState,
} from './pending-records.ts';

interface Counted {
  readonly key: string | null;
  readonly deletes: boolean;
}

/** The changes of one stored list, by id and by record. */
class ListTally {
  readonly items = new Map<string, Counted>();
  readonly byRecord = new Map<string, Set<string>>();

  add(item: PendingMutation, touched: Set<string>): void {
    if (this.items.has(item.id)) this.remove(item.id, touched);
    const key = recordKeyOf(item);
    this.items.set(item.id, { key, deletes: item.typeName.startsWith('delete') });
    if (key === null) return;
    const ids = this.byRecord.get(key) ?? new Set<string>();
    ids.add(item.id);
    this.byRecord.set(key, ids);
    touched.add(key);
  }

  remove(id: string, touched: Set<string>): void {
    const counted = this.items.get(id);
    if (!counted) return;
    this.items.delete(id);
    const { key } = counted;
    if (key === null) return;
    const ids = this.byRecord.get(key);
    ids?.delete(id);
    if (ids?.size === 0) this.byRecord.delete(key);
    touched.add(key);
  }

  clear(touched: Set<string>): void {
    for (const key of this.byRecord.keys()) touched.add(key);
    this.items.clear();
    this.byRecord.clear();
  }

  /** The record as its latest change of this list leaves it. */
  recordOf(key: string, state: PendingState): PendingRecord | null {
    const ids = this.byRecord.get(key);
    if (!ids) return null;
    let last: string | undefined;
    for (const id of ids) last = id;
    const counted = last === undefined ? undefined : this.items.get(last);
    return counted ? { state, deletes: counted.deletes } : null;
  }
}

/**
 * The waiting and failed changes counted change by change, so that a change added or settled
 * costs the same however long the lists are: the counts and the pending records follow from the
 * changes made to the lists, never from reading them whole. Changes that left the queue in the
 * current replay run count as gone from it, though the stored queue holds them until it ends.
 */
export class PendingTally {
  private readonly lists: Record<PendingState, ListTally> = {
    waiting: new ListTally(),
    failed: new ListTally(),
  };
  private readonly left = new Set<string>();
  private readonly touched = new Set<string>();
  private records = PendingRecords.none;

  added(state: PendingState, item: PendingMutation): void {
    if (state === 'waiting' && this.left.has(item.id)) return;
    this.lists[state].add(item, this.touched);
  }

  removed(state: PendingState, item: PendingMutation): void {
    this.lists[state].remove(item.id, this.touched);
  }

  /** The list holds exactly these changes now. */
  reset(state: PendingState, items: readonly PendingMutation[]): void {
    this.lists[state].clear(this.touched);
    for (const item of items) this.added(state, item);
  }

  /**
   * The change left the queue in this run: it reached the backend, or went to the failed list.
   * The stored queue holds it until the run ends.
   */
  markLeft(item: PendingMutation): void {
    this.left.add(item.id);
    this.removed('waiting', item);
  }

  /** The run is over: the stored queue no longer holds what it sent. */
  endRun(): void {
    this.left.clear();
  }

  get waitingCount(): number {
    return this.lists.waiting.items.size;
  }

  get failedCount(): number {
    return this.lists.failed.items.size;
  }

  /** Whether the change waits in the queue, and has not left it in this run. */
  isWaiting(id: string): boolean {
    return this.lists.waiting.items.has(id);
  }

  /** Whether the change left the queue in the current run. */
  leftInRun(id: string): boolean {
    return this.left.has(id);
  }

  /** Whether the change is in the queue or the failed list. */
  holds(id: string): boolean {
    return this.lists.waiting.items.has(id) || this.lists.failed.items.has(id);
  }

  /** The pending records with every change since the last call taken in. */
  publish(): PendingRecords {
    if (this.touched.size === 0) return this.records;
    const changes = new Map<string, PendingRecord | null>();
    for (const key of this.touched) {
      changes.set(
        key,
        this.lists.failed.recordOf(key, 'failed') ?? this.lists.waiting.recordOf(key, 'waiting'),
      );
    }
    this.touched.clear();
    this.records = this.records.withChanges(changes);
    return this.records;
  }

  /** Forgets everything (a fresh process, in tests). */
  clear(): void {
    this.lists.waiting.clear(this.touched);
    this.lists.failed.clear(this.touched);
    this.left.clear();
    this.touched.clear();
    this.records = PendingRecords.none;
  }
}
