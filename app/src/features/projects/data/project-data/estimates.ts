import { debugLog } from '@platform/debug-log.ts';
import type { Estimate } from '@models/estimate.ts';
import { EstimateSaveResult } from '@models/estimate.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheEstimate, readCachedEstimate } from './caches.ts';
import { loadCacheBacked } from './list-writes.ts';

export function loadEstimate(projectId: string): Promise<Estimate | null> {
  return loadCacheBacked(
    () => SupabaseRepository.fetchEstimate(projectId),
    async (estimate) => {
      if (estimate) await cacheEstimate(estimate);
    },
    () => readCachedEstimate(projectId),
  );
}

export async function saveEstimate(estimate: Estimate): Promise<void> {
  try {
    await cacheEstimate(estimate);
    if (!(await SupabaseRepository.saveEstimate(estimate))) {
      await OfflineSyncService.enqueue(MutationType.saveEstimate, { ...estimate.toJson() });
    }
  } catch (error) {
    debugLog(`saveEstimate error: ${errorText(error)}`);
  }
}

/** The stored estimate as known right now, or unknown when neither backend nor cache can tell. */
type StoredEstimate = { known: true; estimate: Estimate | null } | { known: false };

async function storedEstimate(projectId: string): Promise<StoredEstimate> {
  try {
    const estimate = await SupabaseRepository.fetchEstimate(projectId);
    if (estimate) await cacheEstimate(estimate);
    return { known: true, estimate };
  } catch (error) {
    const cached = readCachedEstimate(projectId);
    if (cached) return { known: true, estimate: cached };
    debugLog(`saveEstimateVersion stored estimate unknown: ${errorText(error)}`);
    return { known: false };
  }
}

/**
 * An accepted quote is locked unless a new version is asked for. When the stored estimate
 * cannot be read and the phone holds no copy, only a new version is written (built on the
 * edit's own stages), so an accepted quote and its invoiced stages are never overwritten blind.
 */
export async function saveEstimateVersion(
  edited: Estimate,
  languageCode: string,
  options: { newVersion?: boolean } = {},
): Promise<EstimateSaveResult> {
  const newVersion = options.newVersion ?? false;
  const stored = await storedEstimate(edited.projectId);
  if (!stored.known) {
    if (!newVersion) return EstimateSaveResult.locked;
    await saveEstimate(edited.mergeWithStored(edited, languageCode, true));
    return EstimateSaveResult.saved;
  }
  const previous = stored.estimate;
  if (previous?.acceptedAt && !newVersion) return EstimateSaveResult.locked;
  let merged = edited.mergeWithStored(previous, languageCode, newVersion);
  if (!previous || previous.number === '' || previous.number === 'EST-001') {
    const orgId =
      edited.orgId !== ''
        ? edited.orgId
        : ((await SupabaseRepository.orgIdOfProject(edited.projectId)) ?? '');
    const number = orgId === '' ? null : await SupabaseRepository.nextEstimateNumber(orgId);
    if (number) merged = merged.copyWith({ number });
  }
  await saveEstimate(merged);
  return EstimateSaveResult.saved;
}
