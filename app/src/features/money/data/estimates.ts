import type { Cents } from '@base/money.ts';
import { debugLog } from '@platform/debug-log.ts';
import { Estimate, EstimateSaveResult, QuoteLock } from '@models/estimate.ts';
import { extraCostsOf } from '@models/quote-totals.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { writeStands, type WriteOutcome } from '@base/outcome.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { removeCache } from '@core/storage/json-cache.ts';
import { cacheEstimate, moneyCacheKeys, readCachedEstimate } from './money-caches.ts';
import type { JsonMap } from '@base/json-map.ts';
import { recordSavePayload } from '@core/network/offline/record-write.ts';
import { loadCacheBacked } from '@core/lists/cache-backed.ts';
import { layEstimateChange } from '../domain/estimate-change.ts';
import { pricingSettings } from './quotation-settings.ts';

/**
 * The project's estimate as the backend holds it, with the phone's unsent change laid over it
 * field by field; the phone's copy when the backend cannot be read.
 */
export async function loadEstimate(projectId: string): Promise<Estimate | null> {
  return loadCacheBacked(
    async () =>
      withUnsentEstimateChange(projectId, await SupabaseRepository.fetchEstimate(projectId)),
    async (estimate) => {
      if (estimate) await cacheEstimate(estimate);
    },
    () => readCachedEstimate(projectId),
  );
}

function withUnsentEstimateChange(projectId: string, fetched: Estimate | null): Estimate | null {
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.saveEstimate);
  const changes = [...failed, ...waiting]
    .filter((change) => change.payload.project_id === projectId)
    .map((change) => change.payload);
  if (changes.length === 0) return fetched;
  let laid: JsonMap | null = fetched ? { ...fetched.toJson() } : null;
  for (const change of changes) laid = layEstimateChange(laid, change);
  return laid ? Estimate.fromJson(laid) : fetched;
}

/**
 * Kept on the phone and sent through the queue: the fields changed since `before` (the quote as
 * the screen showed it), or the whole quote when the phone knows none. A refused one or one not
 * stored is undone.
 */
export async function saveEstimate(
  estimate: Estimate,
  before: Estimate | null = null,
): Promise<WriteOutcome> {
  const cached = readCachedEstimate(estimate.projectId);
  await cacheEstimate(estimate);
  const payload = recordSavePayload(before?.id === estimate.id ? before : null, estimate);
  if (!payload) return { kind: 'saved' };
  const outcome = await OfflineSyncService.submit(MutationType.saveEstimate, payload);
  if (writeStands(outcome)) return outcome;
  // A first quote that did not stand leaves no copy, or the preview would show it.
  if (cached) await cacheEstimate(cached);
  else await removeCache(moneyCacheKeys.estimate(estimate.projectId));
  return outcome;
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

/** Whether a plain save of the project's quote would be refused, read as a save reads it. */
export async function quoteLock(projectId: string): Promise<QuoteLock> {
  const stored = await storedEstimate(projectId);
  if (!stored.known) return QuoteLock.unknown;
  return stored.estimate?.acceptedAt ? QuoteLock.accepted : QuoteLock.open;
}

/**
 * An accepted quote is locked unless a new version is asked for. When the stored estimate
 * cannot be read and the phone holds no copy, nothing is written, not even a new version: its
 * stages would be spread from nothing and its queued write would replace invoiced and paid ones.
 * The stages are split over the total the client sees, with the quotation settings' extra
 * costs: `extraCosts` when the caller has the settings at hand, else as the settings are found.
 */
export async function saveEstimateVersion(
  edited: Estimate,
  languageCode: string,
  options: { newVersion?: boolean; extraCosts?: Cents } = {},
): Promise<EstimateSaveResult> {
  const newVersion = options.newVersion ?? false;
  const stored = await storedEstimate(edited.projectId);
  if (!stored.known) return EstimateSaveResult.storedUnknown;
  const previous = stored.estimate;
  if (previous?.acceptedAt && !newVersion) return EstimateSaveResult.locked;
  const orgId =
    edited.orgId !== ''
      ? edited.orgId
      : ((await SupabaseRepository.orgIdOfProject(edited.projectId)) ?? '');
  const extraCosts =
    options.extraCosts ?? extraCostsOf((await pricingSettings(orgId, edited.projectId)) ?? null);
  let merged = edited.mergeWithStored(previous, languageCode, newVersion, extraCosts);
  if (!previous || previous.number === '' || previous.number === 'EST-001') {
    const number = orgId === '' ? null : await SupabaseRepository.nextEstimateNumber(orgId);
    if (number) merged = merged.copyWith({ number });
  }
  const outcome = await saveEstimate(merged, previous);
  return outcome.kind === 'failed' ? EstimateSaveResult.refused : outcome.kind;
}
