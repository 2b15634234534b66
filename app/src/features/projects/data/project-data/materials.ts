import type { MaterialItem } from '@models/material-item.ts';
import { withUnsentChanges } from '@core/lists/pending-overlay.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheMaterials, readCachedMaterials } from './caches.ts';
import { loadCacheBacked, saveList } from './list-writes.ts';

export function loadMaterials(projectId: string): Promise<MaterialItem[]> {
  return loadCacheBacked(
    // Records whose change still waits keep the phone's copy until it is sent.
    async () =>
      withUnsentChanges(
        await SupabaseRepository.fetchMaterials(projectId),
        readCachedMaterials(projectId),
        'Material',
      ),
    (materials) => cacheMaterials(projectId, materials),
    () => readCachedMaterials(projectId),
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
