/*
 * Loads and saves a project's tasks, materials, expenses, estimate and PDF settings across three
 * places: the backend, a cache on the phone and a queue of writes to send later. Loads ask the
 * backend first, refresh the cache with the answer and fall back to the cache when the fetch
 * fails. List saves go the other way: cache first, then the differences one by one, with lost
 * writes queued and refused ones undone in the cache. An estimate version is saved only after the
 * stored one is settled. SupabaseRepository.lastError is shared state, so the helpers that judge
 * it clear it before a write and read it right after.
 */
import { debugLog } from '@platform/debug-log.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Estimate } from '@models/estimate.ts';
import { EstimateSaveResult } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { RemoteFetchException } from '@core/network/remote-fetch-exception.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import {
  cacheEstimate,
  cacheExpenses,
  cacheMaterials,
  cacheTasks,
  projectCacheKeys,
  readCacheJson,
  readCachedEstimate,
  readCachedExpenses,
  readCachedMaterials,
  readCachedTasks,
  writeCache,
} from './project-data-caches.ts';

/**
 * What the diff needs of an item: an id to pair old with new, and a JSON form to compare the
 * content by.
 */
interface Identified {
  readonly id: string;
  toJson(): object;
}

/** Removed ids in the old order, then new or changed items in the new order. */
export function diffById<T extends Identified>(
  newList: readonly T[],
  oldList: readonly T[],
): { removed: string[]; changed: T[] } {
  const newIds = new Set(newList.map((item) => item.id));
  // If the old list repeats an id, the last item with it is the one compared, since later map
  // entries replace earlier ones.
  const oldById = new Map(oldList.map((item) => [item.id, item]));
  const removed = oldList.filter((item) => !newIds.has(item.id)).map((item) => item.id);
  const changed = newList.filter((item) => {
    const old = oldById.get(item.id);
    // Items are compared by their JSON text, so toJson has to list its keys in a stable order or
    // an untouched item counts as changed. With old [a, b] and new [b, c], b being equal, the
    // result is removed [a] and changed [c]; a mere change of position yields nothing.
    return !old || JSON.stringify(old.toJson()) !== JSON.stringify(item.toJson());
  });
  // The set makes an id that stood twice in the old list one deletion.
  return { removed: [...new Set(removed)], changed };
}

/**
 * Stores the backend's value before returning it, so a later offline load finds what the caller
 * was last shown.
 */
async function loadCacheBacked<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
): Promise<T> {
  try {
    const value = await fetch();
    await cache(value);
    return value;
  } catch (error) {
    // Only a failed remote fetch is answered from the cache. An error of another class is
    // rethrown, whichever of the two steps raised it, so that it does not hide behind old data.
    if (error instanceof RemoteFetchException) return cached();
    throw error;
  }
}

/**
 * What saveList has to know about one kind of list: the direct writes, the queue types for the
 * same two writes, and the fetch and cache that restore the list after a refusal.
 */
interface ListWrites<T> {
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
  // Cleared first because it is shared: an error left by an earlier call could otherwise decide
  // whether this write is queued or given up.
  SupabaseRepository.lastError = null;
  if (await write()) return true;
  if (OfflineSyncService.isPermanentFailure(SupabaseRepository.lastError)) return false;
  // A queued write counts as accepted, so true means written or waiting, not that the backend
  // already has the change.
  await OfflineSyncService.enqueue(type, payload);
  return true;
}

/**
 * Cache first, then each difference to the backend. After a final refusal the cache goes back to
 * what the backend holds (or the old list when it cannot be read), so no refused change lingers.
 */
async function saveList<T extends Identified>(
  projectId: string,
  newList: readonly T[],
  oldList: readonly T[],
  writes: ListWrites<T>,
): Promise<boolean> {
  // With the new list stored before the first network call, a load on a lost connection falls back
  // to the user's latest version.
  await writes.cache(projectId, newList);
  const { removed, changed } = diffById(newList, oldList);
  let accepted = true;
  // Each write is awaited before the next one starts, which keeps lastError tied to the write that
  // set it. Running these side by side within the call would mix up their errors.
  for (const id of removed) {
    const ok = await writeOrQueue(() => writes.remove(id), writes.deleteType, {
      id,
      project_id: projectId,
    });
    // The write has already run when its answer is folded in, so one refusal does not stop the
    // remaining writes; it only turns the final answer to false.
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
    // Replaces the list stored at the start. If one of two changes was refused, the fetched list
    // holds the accepted one without the other.
    await writes.cache(projectId, held);
  }
  return accepted;
}

/** The stored estimate as known right now, or unknown when neither backend nor cache can tell. */
type StoredEstimate = { known: true; estimate: Estimate | null } | { known: false };

/**
 * A known null means the backend answered that there is no estimate, which the caller may treat as
 * a first version. That is a different answer from unknown, where an accepted quote might exist.
 */
async function storedEstimate(projectId: string): Promise<StoredEstimate> {
  try {
    const estimate = await SupabaseRepository.fetchEstimate(projectId);
    if (estimate) await cacheEstimate(estimate);
    return { known: true, estimate };
  } catch (error) {
    // Any error leads here, and a cached estimate then counts as known. An empty cache proves
    // nothing, so it is reported as unknown and not as "no estimate".
    const cached = readCachedEstimate(projectId);
    if (cached) return { known: true, estimate: cached };
    debugLog(`saveEstimateVersion stored estimate unknown: ${errorText(error)}`);
    return { known: false };
  }
}

/**
 * Standard purpose texts that give way to the project's name: this one is matched in full, the
 * next one as a beginning.
 */
const stockPurposes = ['Complete verbouwing en renovatie volgens NEN-normen'];
const stockPurposePrefix = 'Bouw-, montage- en renovatiewerkzaamheden voor project';

/**
 * Fits organisation-wide settings to one project. Its address, where it has one, replaces both
 * stored addresses. A purpose somebody wrote is kept, while an empty or standard one becomes the
 * project's name: "Bouw-, montage- en renovatiewerkzaamheden voor project X" used for project Y
 * turns into the name of Y.
 */
function withProjectFacts(
  settings: BouwGarantPdfSettings,
  project: Project,
): BouwGarantPdfSettings {
  const purpose = settings.projectPurpose.trim();
  const stockPurpose =
    purpose === '' ||
    stockPurposes.includes(settings.projectPurpose) ||
    settings.projectPurpose.startsWith(stockPurposePrefix);
  return settings.copyWith({
    clientAddress: project.address ?? settings.clientAddress,
    objectAddress: project.address ?? settings.objectAddress,
    projectPurpose: stockPurpose ? project.name : settings.projectPurpose,
  });
}

/**
 * A copy that is missing, no JSON object or not readable as settings gives null, so a damaged copy
 * is treated like none and the next source gets its turn.
 */
function readSettingsCopy(key: string): BouwGarantPdfSettings | null {
  const value = readCacheJson(key);
  if (!isJsonMap(value)) return null;
  try {
    return BouwGarantPdfSettings.fromJson(value);
  } catch {
    return null;
  }
}

/** Writes the settings or queues them; a refusal is logged, not retried. */
async function saveSettingsRow(
  orgId: string,
  projectId: string | null,
  settings: BouwGarantPdfSettings,
): Promise<void> {
  // As in writeOrQueue, the error read below has to belong to this write.
  SupabaseRepository.lastError = null;
  if (await SupabaseRepository.savePdfSettings(orgId, settings, { projectId })) return;
  const error = SupabaseRepository.lastError;
  if (OfflineSyncService.isPermanentFailure(error)) {
    debugLog(`saveBouwGarantSettings error: ${errorText(error)}`);
    return;
  }
  // The queued id joins organisation and project, with "default" for the organisation-wide row:
  // organisation o1 without a project gives "o1:default".
  await OfflineSyncService.enqueue(MutationType.savePdfSettings, {
    id: `${orgId}:${projectId ?? 'default'}`,
    org_id: orgId,
    project_id: projectId,
    settings: settings.toJson(),
  });
}

/** The data of one project: loads with their phone copies, saves through cache, backend and queue. */
export class ProjectDataService {
  static loadTasks(projectId: string): Promise<TaskItem[]> {
    return loadCacheBacked(
      () => SupabaseRepository.fetchTasks(projectId),
      (tasks) => cacheTasks(projectId, tasks),
      () => readCachedTasks(projectId),
    );
  }

  static loadMaterials(projectId: string): Promise<MaterialItem[]> {
    return loadCacheBacked(
      () => SupabaseRepository.fetchMaterials(projectId),
      (materials) => cacheMaterials(projectId, materials),
      () => readCachedMaterials(projectId),
    );
  }

  static loadExpenses(projectId: string): Promise<ReceiptExpense[]> {
    return loadCacheBacked(
      () => SupabaseRepository.fetchExpenses(projectId),
      (expenses) => cacheExpenses(projectId, expenses),
      () => readCachedExpenses(projectId),
    );
  }

  static loadEstimate(projectId: string): Promise<Estimate | null> {
    return loadCacheBacked(
      () => SupabaseRepository.fetchEstimate(projectId),
      async (estimate) => {
        // A null answer still reaches the caller but is not cached, as there is no estimate to
        // store.
        if (estimate) await cacheEstimate(estimate);
      },
      () => readCachedEstimate(projectId),
    );
  }

  /**
   * An empty or null answer from the backend is not taken as final: the cached addresses are used
   * then, and null is returned only when there are none.
   */
  static async loadLegacyBeforeAfter(projectId: string): Promise<Record<string, string> | null> {
    const key = projectCacheKeys.beforeAfter(projectId);
    const urls = await SupabaseRepository.fetchProjectPhotoUrls(projectId);
    if (urls && Object.keys(urls).length > 0) {
      await writeCache(key, urls);
      return { ...urls };
    }
    const cached = readCacheJson(key);
    if (!isJsonMap(cached)) return null;
    // Cached JSON promises nothing about its value types, so each value is made a string to keep
    // the declared return type.
    return Object.fromEntries(Object.entries(cached).map(([slot, url]) => [slot, String(url)]));
  }

  /**
   * True means that the differences were written or queued; false means at least one was finally
   * refused and the cache was set back. The old list has to be the one the edit started from,
   * since deletions are derived from it.
   */
  static saveTasks(
    projectId: string,
    newList: readonly TaskItem[],
    oldList: readonly TaskItem[],
  ): Promise<boolean> {
    return saveList(projectId, newList, oldList, {
      save: (task) => SupabaseRepository.saveTask(task),
      remove: (id) => SupabaseRepository.deleteTask(id),
      saveType: MutationType.saveTask,
      deleteType: MutationType.deleteTask,
      fetch: (id) => SupabaseRepository.fetchTasks(id),
      cache: cacheTasks,
    });
  }

  static saveMaterials(
    projectId: string,
    newList: readonly MaterialItem[],
    oldList: readonly MaterialItem[],
  ): Promise<boolean> {
    return saveList(projectId, newList, oldList, {
      save: (material) => SupabaseRepository.saveMaterial(material),
      remove: (id) => SupabaseRepository.deleteMaterial(id),
      saveType: MutationType.saveMaterial,
      deleteType: MutationType.deleteMaterial,
      fetch: (id) => SupabaseRepository.fetchMaterials(id),
      cache: cacheMaterials,
    });
  }

  /**
   * Updates the cache, then sends or queues the expense. Errors are logged and not thrown, so the
   * caller gets no sign of them.
   */
  static async saveExpense(expense: ReceiptExpense): Promise<void> {
    try {
      const cached = readCachedExpenses(expense.projectId);
      // With [a, b] cached, saving b again replaces it in place, and saving a new c gives [c, a,
      // b].
      const index = cached.findIndex((known) => known.id === expense.id);
      const next =
        index < 0
          ? [expense, ...cached]
          : cached.map((known, position) => (position === index ? expense : known));
      await cacheExpenses(expense.projectId, next);
      // Any false answer is queued here; unlike saveList, this path does not ask whether the
      // refusal is final.
      if (!(await SupabaseRepository.saveExpense(expense))) {
        await OfflineSyncService.enqueue(MutationType.saveExpense, { ...expense.toJson() });
      }
    } catch (error) {
      debugLog(`saveExpense error: ${errorText(error)}`);
    }
  }

  /**
   * The expense leaves the cache before the backend is asked, so it stays gone in an offline load
   * while the deletion waits in the queue.
   */
  static async deleteExpense(projectId: string, expenseId: string): Promise<void> {
    try {
      const cached = readCachedExpenses(projectId);
      await cacheExpenses(
        projectId,
        cached.filter((known) => known.id !== expenseId),
      );
      if (!(await SupabaseRepository.deleteExpense(expenseId))) {
        await OfflineSyncService.enqueue(MutationType.deleteExpense, { id: expenseId });
      }
    } catch (error) {
      debugLog(`deleteExpense error: ${errorText(error)}`);
    }
  }

  /**
   * Resolves after an error too, once it is logged, so a caller cannot tell a written estimate
   * from a queued or failed one.
   */
  static async saveEstimate(estimate: Estimate): Promise<void> {
    try {
      await cacheEstimate(estimate);
      if (!(await SupabaseRepository.saveEstimate(estimate))) {
        await OfflineSyncService.enqueue(MutationType.saveEstimate, { ...estimate.toJson() });
      }
    } catch (error) {
      debugLog(`saveEstimate error: ${errorText(error)}`);
    }
  }

  /**
   * An accepted quote is locked unless a new version is asked for. When the stored estimate
   * cannot be read and the phone holds no copy, only a new version is written (built on the
   * edit's own stages), so an accepted quote and its invoiced stages are never overwritten blind.
   */
  static async saveEstimateVersion(
    edited: Estimate,
    languageCode: string,
    options: { newVersion?: boolean } = {},
  ): Promise<EstimateSaveResult> {
    const newVersion = options.newVersion ?? false;
    const stored = await storedEstimate(edited.projectId);
    if (!stored.known) {
      if (!newVersion) return EstimateSaveResult.locked;
      await this.saveEstimate(edited.mergeWithStored(edited, languageCode, true));
      return EstimateSaveResult.saved;
    }
    const previous = stored.estimate;
    // A project without a stored estimate passes this check, and so does an accepted one when a
    // new version is asked for.
    if (previous?.acceptedAt && !newVersion) return EstimateSaveResult.locked;
    let merged = edited.mergeWithStored(previous, languageCode, newVersion);
    // A number is drawn only for an estimate that has none yet or still carries "EST-001"; one
    // already numbered keeps what the merge gave it.
    if (!previous || previous.number === '' || previous.number === 'EST-001') {
      const orgId =
        edited.orgId !== ''
          ? edited.orgId
          : ((await SupabaseRepository.orgIdOfProject(edited.projectId)) ?? '');
      const number = orgId === '' ? null : await SupabaseRepository.nextEstimateNumber(orgId);
      // Without an organisation or an answer from the backend, the estimate is saved with the
      // number it already has.
      if (number) merged = merged.copyWith({ number });
    }
    await this.saveEstimate(merged);
    return EstimateSaveResult.saved;
  }

  /**
   * The project's settings, else the organisation's defaults, else built defaults. A phone copy
   * goes up only when the backend answered that it has no row, and only to its own organisation.
   */
  static async getBouwGarantSettings(
    org: Organization | null,
    project: Project,
    projectId: string,
    profile: UserProfile | null,
    options: { orgId?: string | null } = {},
  ): Promise<BouwGarantPdfSettings> {
    // `||` instead of `??` lets an empty id fall through to the next source.
    const orgId = (options.orgId || org?.id || project.orgId || '').trim();
    try {
      if (projectId !== '') {
        const key = projectCacheKeys.projectSettings(projectId);
        // Without an organisation there is nothing to look up. "failed" still lets the phone copy
        // be used below but keeps it from being uploaded, which "none" would allow.
        const lookup =
          orgId === ''
            ? ({ kind: 'failed' } as const)
            : await SupabaseRepository.lookupPdfSettings(orgId, { projectId });
        if (lookup.kind === 'found') {
          await writeCache(key, lookup.settings.toJson());
          // The project's own row is returned as stored, without withProjectFacts, so an address
          // or purpose edited for this project survives.
          return lookup.settings;
        }
        const copy = readSettingsCopy(key);
        if (copy) {
          if (lookup.kind === 'none') await saveSettingsRow(orgId, projectId, copy);
          return copy;
        }
      }
      if (orgId !== '') {
        const key = projectCacheKeys.orgSettings(orgId);
        const lookup = await SupabaseRepository.lookupPdfSettings(orgId);
        if (lookup.kind === 'found') {
          await writeCache(key, lookup.settings.toJson());
          // The cache gets the defaults as stored, and the project's facts are added only on the
          // way out, so one project's address does not end up in the organisation's copy.
          return withProjectFacts(lookup.settings, project);
        }
        const copy = readSettingsCopy(key);
        if (copy) {
          if (lookup.kind === 'none') await saveSettingsRow(orgId, null, copy);
          return withProjectFacts(copy, project);
        }
      }
    } catch (error) {
      debugLog(`getBouwGarantSettings error: ${errorText(error)}`);
    }
    // Reached when no source held settings or one of them threw. Both numbers are looked up for
    // the organisation passed in, the same one defaultsFor receives, not for the id resolved
    // above.
    const ownOrgId = org?.id ?? null;
    const iban = ownOrgId ? await SupabaseRepository.orgIban(ownOrgId) : null;
    const btwNumber = ownOrgId ? await SupabaseRepository.orgBtw(ownOrgId) : null;
    return BouwGarantPdfSettings.defaultsFor({
      btwNumber,
      iban,
      organization: org,
      project,
      profile,
    });
  }

  /** Phone copies first; then the backend, where a write that cannot go now waits in the queue. */
  static async saveBouwGarantSettings(
    settings: BouwGarantPdfSettings,
    orgId: string | null,
    projectId: string,
    asCompanyDefault: boolean,
  ): Promise<void> {
    try {
      const org = (orgId ?? '').trim();
      const json = settings.toJson();
      if (projectId !== '') await writeCache(projectCacheKeys.projectSettings(projectId), json);
      if (asCompanyDefault && org !== '') {
        await writeCache(projectCacheKeys.orgSettings(org), json);
      }
      // Without an organisation there is no row to address, so the settings stay on the phone.
      if (org === '') return;
      if (projectId !== '') await saveSettingsRow(org, projectId, settings);
      // The default is a row of its own: with both asked for, the same settings go up twice, once
      // under the project and once under null.
      if (asCompanyDefault) await saveSettingsRow(org, null, settings);
    } catch (error) {
      debugLog(`saveBouwGarantSettings error: ${errorText(error)}`);
    }
  }
}
