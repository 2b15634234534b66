import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { PendingRecords, RecordKind } from '@core/network/offline/pending-records.ts';

interface Keyed {
  readonly id: string;
}

/**
 * A fetched list with the phone's unsent changes laid over it: a record whose change still waits
 * (or failed) keeps the phone's copy, one whose removal waits stays out, and one made on the
 * phone and not sent yet stays in the list, first or last as new records join it.
 */
export function overlayPending<T extends Keyed>(
  fetched: readonly T[],
  local: readonly T[],
  pending: PendingRecords,
  kind: RecordKind,
  newFirst: boolean,
): readonly T[] {
  if (pending.size === 0) return fetched;
  const localById = new Map(local.map((item) => [item.id, item]));
  const fetchedIds = new Set<string>();
  const laid: T[] = [];
  for (const item of fetched) {
    fetchedIds.add(item.id);
    const change = pending.of(kind, item.id);
    if (!change) laid.push(item);
    else if (!change.deletes) laid.push(localById.get(item.id) ?? item);
  }
  const madeHere = local.filter((item) => {
    if (fetchedIds.has(item.id)) return false;
    const change = pending.of(kind, item.id);
    return change !== null && !change.deletes;
  });
  if (madeHere.length === 0) return laid;
  return newFirst ? [...madeHere, ...laid] : [...laid, ...madeHere];
}

/**
 * A fetched list that started at `atStart` and answered when the list was `now`: a record the
 * phone added, changed or removed meanwhile is newer than the answer and stays as it is now.
 * Records are compared by identity, or by `same` for lists read again from the phone's copy.
 */
export function withWritesSince<T extends Keyed>(
  atStart: readonly T[],
  now: readonly T[],
  fetched: readonly T[],
  newFirst: boolean,
  same: (a: T, b: T) => boolean = Object.is,
): readonly T[] {
  if (atStart === now) return fetched;
  const startById = new Map(atStart.map((item) => [item.id, item]));
  const nowById = new Map(now.map((item) => [item.id, item]));
  const removed = new Set(atStart.filter((item) => !nowById.has(item.id)).map((item) => item.id));
  const written = new Map(
    now
      .filter((item) => {
        const before = startById.get(item.id);
        return before === undefined || !same(before, item);
      })
      .map((item) => [item.id, item]),
  );
  if (removed.size === 0 && written.size === 0) return fetched;
  const laid = fetched
    .filter((item) => !removed.has(item.id))
    .map((item) => written.get(item.id) ?? item);
  const fetchedIds = new Set(fetched.map((item) => item.id));
  const added = [...written.values()].filter((item) => !fetchedIds.has(item.id));
  if (added.length === 0) return laid;
  return newFirst ? [...added, ...laid] : [...laid, ...added];
}

/** Ids whose failed change left the failed list without a newer one: discarded. */
export function discardedIds(
  before: PendingRecords,
  after: PendingRecords,
  kind: RecordKind,
  ids: Iterable<string>,
): string[] {
  const gone: string[] = [];
  for (const id of ids)
    if (before.stateOf(kind, id) === 'failed' && after.of(kind, id) === null) gone.push(id);
  return gone;
}

/** `overlayPending` with the queue's changes as they stand now. */
export function withUnsentChanges<T extends Keyed>(
  fetched: readonly T[],
  local: readonly T[],
  kind: RecordKind,
  newFirst = false,
): T[] {
  return [
    ...overlayPending(fetched, local, OfflineSyncService.pendingRecords.value, kind, newFirst),
  ];
}
