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

function recordKeyOf(item: PendingMutation): string | null {
  const entity = item.entityKey;
  if (!entity) return null;
  const colon = entity.indexOf(':');
  const kind = kindOfChange[item.typeName];
  return kind ? recordKey(kind, entity.slice(colon + 1)) : entity;
}

/**
 * Every record with an unsent change, by record key: what lists lay over fetched and realtime
 * rows, and what a row shows as its pending mark. A failed change outranks a waiting one.
 */
export class PendingRecords {
  static readonly none = new PendingRecords(new Map());

  private constructor(private readonly byKey: ReadonlyMap<string, PendingRecord>) {}

  static of(
    queued: readonly PendingMutation[],
    failed: readonly PendingMutation[],
  ): PendingRecords {
    const byKey = new Map<string, PendingRecord>();
    const note = (item: PendingMutation, state: PendingState) => {
      const key = recordKeyOf(item);
      if (key) byKey.set(key, { state, deletes: item.typeName.startsWith('delete') });
    };
    for (const item of queued) note(item, 'waiting');
    for (const item of failed) note(item, 'failed');
    return byKey.size === 0 ? PendingRecords.none : new PendingRecords(byKey);
  }

  get size(): number {
    return this.byKey.size;
  }

  of(kind: RecordKind, id: string): PendingRecord | null {
    return this.byKey.get(recordKey(kind, id)) ?? null;
  }

  stateOf(kind: RecordKind, id: string): PendingState | null {
    return this.of(kind, id)?.state ?? null;
  }

  /** Ids of the kind whose waiting or failed change saves (not removes) the record. */
  savedIds(kind: RecordKind): Set<string> {
    const prefix = `${kind}:`;
    const ids = new Set<string>();
    for (const [key, record] of this.byKey)
      if (key.startsWith(prefix) && !record.deletes) ids.add(key.slice(prefix.length));
    return ids;
  }

  /** Same records in the same states: lists need not be laid over again. */
  equals(other: PendingRecords): boolean {
    if (other.byKey.size !== this.byKey.size) return false;
    for (const [key, record] of this.byKey) {
      const theirs = other.byKey.get(key);
      if (theirs?.state !== record.state || theirs.deletes !== record.deletes) return false;
    }
    return true;
  }
}
