import type { Outcome } from '@base/outcome.ts';
import { hasCachedList } from '@core/storage/cached-lists.ts';
import type { MaterialItem } from '@models/material-item.ts';
import { withUnsentChanges } from '@core/lists/pending-overlay.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheMaterials, projectCacheKeys, readCachedMaterials } from './caches.ts';
import { loadCacheBacked, readCacheBacked, saveList } from './list-writes.ts';

/** The backend's materials, with the phone's unsent changes laid over them. */
async function fetchedMaterials(projectId: string): Promise<MaterialItem[]> {
  // Records whose change still waits keep the phone's copy until it is sent.
  return withUnsentChanges(
    await SupabaseRepository.fetchMaterials(projectId),
    readCachedMaterials(projectId),
    'Material',
  );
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
