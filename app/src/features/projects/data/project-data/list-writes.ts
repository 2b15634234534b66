import type { MutationType } from '@core/network/offline/mutation-type.ts';
import { recordSavePayload } from '@core/network/offline/record-write.ts';
import { writeStands } from '@base/outcome.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';

export interface Identified {
  readonly id: string;
  toJson(): object;
}

/** Removed ids in the old order, then new or changed items in the new order. */
export function diffById<T extends Identified>(
  newList: readonly T[],
  oldList: readonly T[],
): { removed: string[]; changed: T[] } {
  const newIds = new Set(newList.map((item) => item.id));
  const oldById = new Map(oldList.map((item) => [item.id, item]));
  const removed = oldList.filter((item) => !newIds.has(item.id)).map((item) => item.id);
  const changed = newList.filter((item) => {
    const old = oldById.get(item.id);
    return !old || JSON.stringify(old.toJson()) !== JSON.stringify(item.toJson());
  });
  return { removed: [...new Set(removed)], changed };
}

/** Two copies of a record with the same fields. */
export function sameRecord(a: Identified, b: Identified): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

export interface ListWrites<T> {
  saveType: MutationType;
  deleteType: MutationType;
  fetch: (projectId: string) => Promise<T[]>;
  cache: (projectId: string, items: readonly T[]) => Promise<void>;
}

export const stands = writeStands;

/**
 * Cache first, then each difference through the queue. When a change is refused for good or
 * could not be stored, the cache goes back to what the backend holds (or the old list when it
 * cannot be read), so no such change lingers, and the answer is false for the screen to undo it.
 */
export async function saveList<T extends Identified>(
  projectId: string,
  newList: readonly T[],
  oldList: readonly T[],
  writes: ListWrites<T>,
): Promise<boolean> {
  await writes.cache(projectId, newList);
  const { removed, changed } = diffById(newList, oldList);
  const oldById = new Map(oldList.map((item) => [item.id, item]));
  let accepted = true;
  for (const id of removed) {
    const outcome = await OfflineSyncService.submit(writes.deleteType, {
      id,
      project_id: projectId,
    });
    accepted &&= stands(outcome);
  }
  for (const item of changed) {
    const payload = recordSavePayload(oldById.get(item.id), item);
    if (!payload) continue;
    accepted &&= stands(await OfflineSyncService.submit(writes.saveType, payload));
  }
  if (!accepted) {
    let held: readonly T[] = oldList;
    try {
      held = await writes.fetch(projectId);
    } catch {
      // Unreadable now: the list before the change is the best guess.
    }
    await writes.cache(projectId, held);
  }
  return accepted;
}
