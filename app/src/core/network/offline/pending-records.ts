import type { PendingMutation } from './pending-mutation.ts';

/** Where a record's unsent change stands: waiting in the queue, or in the failed list. */
export type PendingState = 'waiting' | 'failed';

/** The kinds of record a list shows, named as the queue's keys name them. */
export type RecordKind =
  | 'Project'
  | 'Client'
  | 'Event'
  | 'Task'
  | 'Material'
  | 'Expense'
  | 'Estimate'
  | 'Photo'
  | 'ChatMessage'
  | 'Shift';

export interface PendingRecord {
  readonly state: PendingState;
  /** The change removes the record. */
  readonly deletes: boolean;
}

/** The queue names some kinds by their change, not their record. */
const kindOfChange: Readonly<Record<string, RecordKind>> = {
  uploadPhoto: 'Photo',
  sendChatMessage: 'ChatMessage',
  offlineShift: 'Shift',
  closeShiftOffline: 'Shift',
};

/** The key a list looks a record up by: its kind and id. */
export function recordKey(kind: RecordKind, id: string): string {
  return `${kind}:${id}`;
}

/** The record key of the change's record; null for a change that names none. */
export function recordKeyOf(item: PendingMutation): string | null {
  const entity = item.entityKey;
  if (!entity) return null;
  const colon = entity.indexOf(':');
  const kind = kindOfChange[item.typeName];
  return kind ? recordKey(kind, entity.slice(colon + 1)) : entity;
}

// Records are spread over buckets, so a new set of records copies only the buckets it changes.
const bucketCount = 64;
const emptyBucket: ReadonlyMap<string, PendingRecord> = new Map();

function bucketOf(key: string): number {
  let hash = 0;
  for (let index = 0; index < key.length; index += 1)
    hash = (hash * 31 + key.charCodeAt(index)) | 0;
  return (hash >>> 0) % bucketCount;
}

type Buckets = readonly ReadonlyMap<string, PendingRecord>[];

/**
 * Every record with an unsent change, by record key: what lists lay over fetched and realtime
 * rows, and what a row shows as its pending mark. A failed change outranks a waiting one. A value
 * never changes: `withChanges` answers a new one, sharing what did not change.
 */
export class PendingRecords {
  static readonly none = new PendingRecords(
    Array.from({ length: bucketCount }, () => emptyBucket),
    0,
  );

  private constructor(
    private readonly buckets: Buckets,
    readonly size: number,
  ) {}

  static of(
    queued: readonly PendingMutation[],
    failed: readonly PendingMutation[],
  ): PendingRecords {
    const changes = new Map<string, PendingRecord>();
    const note = (item: PendingMutation, state: PendingState) => {
      const key = recordKeyOf(item);
      if (key) changes.set(key, { state, deletes: item.typeName.startsWith('delete') });
    };
    for (const item of queued) note(item, 'waiting');
    for (const item of failed) note(item, 'failed');
    return PendingRecords.none.withChanges(changes);
  }

  /** These records set (or, for null, removed); the rest as they are. */
  withChanges(changes: ReadonlyMap<string, PendingRecord | null>): PendingRecords {
    if (changes.size === 0) return this;
    const buckets = [...this.buckets];
    const copied = new Set<number>();
    let size = this.size;
    for (const [key, record] of changes) {
      const index = bucketOf(key);
      const current = buckets[index] ?? emptyBucket;
      const had = current.get(key);
      if (record === null ? had === undefined : sameRecord(had, record)) continue;
      const bucket = copied.has(index) ? (current as Map<string, PendingRecord>) : new Map(current);
      copied.add(index);
      if (record === null) bucket.delete(key);
      else bucket.set(key, record);
      if (had === undefined) size += 1;
      else if (record === null) size -= 1;
      buckets[index] = bucket;
    }
    if (copied.size === 0) return this;
    return size === 0 ? PendingRecords.none : new PendingRecords(buckets, size);
  }

  of(kind: RecordKind, id: string): PendingRecord | null {
    const key = recordKey(kind, id);
    return this.buckets[bucketOf(key)]?.get(key) ?? null;
  }

  stateOf(kind: RecordKind, id: string): PendingState | null {
    return this.of(kind, id)?.state ?? null;
  }

  /** Ids of the kind whose waiting or failed change saves (not removes) the record. */
  savedIds(kind: RecordKind): Set<string> {
    const prefix = `${kind}:`;
    const ids = new Set<string>();
    for (const bucket of this.buckets)
      for (const [key, record] of bucket)
        if (key.startsWith(prefix) && !record.deletes) ids.add(key.slice(prefix.length));
    return ids;
  }

  /** Same records in the same states: lists need not be laid over again. */
  equals(other: PendingRecords): boolean {
    if (other === this) return true;
    if (other.size !== this.size) return false;
    return this.buckets.every((bucket, index) => {
      const theirs = other.buckets[index] ?? emptyBucket;
      if (theirs === bucket) return true;
      if (theirs.size !== bucket.size) return false;
      for (const [key, record] of bucket) if (!sameRecord(theirs.get(key), record)) return false;
      return true;
    });
  }
}

function sameRecord(a: PendingRecord | undefined, b: PendingRecord): boolean {
  return a !== undefined && a.state === b.state && a.deletes === b.deletes;
}
