import type { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { RemoteFetchException } from '@core/network/remote-fetch-exception.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { JsonMap } from '@base/json-map.ts';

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

/** The backend's value, kept on the phone; the phone's copy when the backend cannot be read. */
export async function loadCacheBacked<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
): Promise<T> {
  try {
    const value = await fetch();
    await cache(value);
    return value;
  } catch (error) {
    if (error instanceof RemoteFetchException) return cached();
    throw error;
  }
}

export interface ListWrites<T> {
  save: (item: T) => Promise<boolean>;
  remove: (id: string) => Promise<boolean>;
  saveType: MutationType;
  deleteType: MutationType;
  fetch: (projectId: string) => Promise<T[]>;
  cache: (projectId: string, items: readonly T[]) => Promise<void>;
}

/** One direct write; a lost one is queued, a final refusal answers false. */
async function writeOrQueue(
  write: () => Promise<boolean>,
  type: MutationType,
  payload: JsonMap,
): Promise<boolean> {
  SupabaseRepository.lastError = null;
  if (await write()) return true;
  if (OfflineSyncService.isPermanentFailure(SupabaseRepository.lastError)) return false;
  await OfflineSyncService.enqueue(type, payload);
  return true;
}

/**
 * Cache first, then each difference to the backend. After a final refusal the cache goes back to
 * what the backend holds (or the old list when it cannot be read), so no refused change lingers.
 */
export async function saveList<T extends Identified>(
  projectId: string,
  newList: readonly T[],
  oldList: readonly T[],
  writes: ListWrites<T>,
): Promise<boolean> {
  await writes.cache(projectId, newList);
  const { removed, changed } = diffById(newList, oldList);
  let accepted = true;
  for (const id of removed) {
    const ok = await writeOrQueue(() => writes.remove(id), writes.deleteType, {
      id,
      project_id: projectId,
    });
    accepted &&= ok;
  }
  for (const item of changed) {
    const ok = await writeOrQueue(() => writes.save(item), writes.saveType, {
      ...item.toJson(),
    });
    accepted &&= ok;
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
