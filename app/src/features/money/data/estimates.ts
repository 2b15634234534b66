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
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { RemoteFetchException } from '@core/network/remote-fetch-exception.ts';
import { changedFieldsOf } from '@core/network/offline/changed-fields.ts';
import { layEstimateChange } from '../domain/estimate-change.ts';
import { pricingSettings } from './quotation-settings.ts';

/**
 * A project's quote as a sheet reads it, with where it comes from: the backend's (`loaded`; no
 * quote only when the backend answered that it has none), the phone's copy when the backend
 * cannot be read (`kept`), or nothing known (`unreachable`): never "no quote" for a failed read.
 */
export interface QuoteRead {
  readonly origin: Exclude<ListOrigin, 'pending'>;
  readonly estimate: Estimate | null;
}

/** A quote that could not be read: neither the backend nor a copy on the phone answered. */
export class QuoteUnreadable extends Error {
  constructor(projectId: string) {
    super(`the quote of project ${projectId} could not be read`);
  }
}

/**
 * The project's estimate as the backend holds it, with the phone's unsent change laid over it
 * field by field; the phone's copy when the backend cannot be read.
 */
export async function readEstimate(projectId: string): Promise<QuoteRead> {
  let fetched: Estimate | null;
  try {
    fetched = await SupabaseRepository.fetchEstimate(projectId);
  } catch (error) {
    if (!(error instanceof RemoteFetchException)) throw error;
    const cached = readCachedEstimate(projectId);
    return { origin: cached ? 'kept' : 'unreachable', estimate: cached };
  }
  const estimate = withUnsentEstimateChange(projectId, fetched);
  if (estimate) await cacheEstimate(estimate);
  return { origin: 'loaded', estimate };
}

/** As `readEstimate` for a caller that needs the quote or its absence: throws when unknown. */
export async function loadEstimate(projectId: string): Promise<Estimate | null> {
  const read = await readEstimate(projectId);
  if (read.origin === 'unreachable') throw new QuoteUnreadable(projectId);
  return read.estimate;
}

const isWholeRecord = (change: JsonMap) => changedFieldsOf(change) === null;

function withUnsentEstimateChange(projectId: string, fetched: Estimate | null): Estimate | null {
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.saveEstimate);
  const changes = [...failed, ...waiting]
    .filter((change) => change.payload.project_id === projectId)
    .map((change) => change.payload)
    // A create of another quote than the stored one is refused by the backend: it shows nothing.
    .filter((change) => !fetched || !isWholeRecord(change) || change.id === fetched.id);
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

/** The project's organisation; empty when it cannot be read now (the queued save finds it). */
async function projectOrgId(projectId: string): Promise<string> {
  const found = await SupabaseRepository.orgIdOfProject(projectId);
  if (found.ok) return found.value ?? '';
  debugLog(`saveEstimateVersion organisation unknown: ${found.error.message}`);
  return '';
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
  const orgId = edited.orgId || previous?.orgId || (await projectOrgId(edited.projectId));
  const extraCosts =
    options.extraCosts ?? extraCostsOf((await pricingSettings(orgId, edited.projectId)) ?? null);
  let merged = edited.mergeWithStored(previous, languageCode, newVersion, extraCosts);
  if (!previous || previous.number === '' || previous.number === 'EST-001') {
    const number = await SupabaseRepository.nextEstimateNumber(orgId);
    // Offline, a first quote keeps its provisional number; the backend's comes with a later save.
    if (number.ok) merged = merged.copyWith({ number: number.value });
    else debugLog(`saveEstimateVersion keeps the provisional number: ${number.error.message}`);
  }
  const outcome = await saveEstimate(merged, previous);
  return outcome.kind === 'failed' ? EstimateSaveResult.refused : outcome.kind;
}
