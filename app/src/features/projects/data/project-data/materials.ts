import type { Outcome } from '@base/outcome.ts';
import { hasCachedList } from '@core/storage/cached-lists.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { withUnsentChanges, withWritesSince } from '@core/lists/pending-overlay.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheMaterials, projectCacheKeys, readCachedMaterials } from './caches.ts';
import { loadCacheBacked, readCacheBacked } from '@core/lists/cache-backed.ts';
import { sameRecord, saveList } from './list-writes.ts';

/**
 * The backend's materials, with the phone's unsent changes laid over them: records whose change
 * still waits keep the phone's copy until it is sent, and a material saved while the read was
 * under way is newer than its answer.
 */
async function fetchedMaterials(projectId: string): Promise<MaterialItem[]> {
  const atStart = readCachedMaterials(projectId);
  const fetched = await SupabaseRepository.fetchMaterials(projectId);
  const now = readCachedMaterials(projectId);
  return [
    ...withWritesSince(
      atStart,
      now,
      withUnsentChanges(fetched, now, 'Material'),
      false,
      sameRecord,
    ),
  ];
}

export function loadMaterials(projectId: string): Promise<MaterialItem[]> {
  return loadCacheBacked(
    () => fetchedMaterials(projectId),
    (materials) => cacheMaterials(projectId, materials),
    () => readCachedMaterials(projectId),
  );
}

/** As `loadMaterials`, but a failure when the backend cannot be read and the phone holds no copy. */
export function readMaterials(projectId: string): Promise<Outcome<MaterialItem[]>> {
  return readCacheBacked(
    () => fetchedMaterials(projectId),
    (materials) => cacheMaterials(projectId, materials),
    () => readCachedMaterials(projectId),
    () => hasCachedList(projectCacheKeys.materials(projectId)),
  );
}

export function saveMaterials(
  projectId: string,
  newList: readonly MaterialItem[],
  oldList: readonly MaterialItem[],
): Promise<boolean> {
  return saveList(projectId, newList, oldList, {
    saveType: MutationType.saveMaterial,
    deleteType: MutationType.deleteMaterial,
    fetch: (id) => SupabaseRepository.fetchMaterials(id),
    cache: cacheMaterials,
  });
}
