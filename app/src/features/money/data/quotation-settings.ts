import { debugLog } from '@platform/debug-log.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { writeStands, type WriteOutcome } from '@base/outcome.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isJsonMap } from '@base/json-map.ts';
import { readCacheJson, removeCache, writeCache } from '@core/storage/json-cache.ts';
import { moneyCacheKeys } from './money-caches.ts';

async function restoreCache(key: string, value: unknown): Promise<void> {
  if (value === null) await removeCache(key);
  else await writeCache(key, value);
}

const stockPurposes = ['Complete verbouwing en renovatie volgens NEN-normen'];
const stockPurposePrefix = 'Bouw-, montage- en renovatiewerkzaamheden voor project';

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

function readSettingsCopy(key: string): BouwGarantPdfSettings | null {
  const value = readCacheJson(key);
  if (!isJsonMap(value)) return null;
  try {
    return BouwGarantPdfSettings.fromJson(value);
  } catch {
    return null;
  }
}

/** Sends the settings through the queue; what became of them. */
function saveSettingsRow(
  orgId: string,
  projectId: string | null,
  settings: BouwGarantPdfSettings,
): Promise<WriteOutcome> {
  return OfflineSyncService.submit(MutationType.savePdfSettings, {
    id: `${orgId}:${projectId ?? 'default'}`,
    org_id: orgId,
    project_id: projectId,
    settings: settings.toJson(),
  });
}

/**
 * The settings a quote of the project is priced with, for its extra costs: the project's own,
 * else the organisation's default, each from the backend or else the phone's copy; null when
 * there are none (the built defaults carry no extra costs). Reads only, never writes.
 */
export async function pricingSettings(
  orgId: string,
  projectId: string,
): Promise<BouwGarantPdfSettings | null> {
  const lookup = async (options?: { projectId: string }) => {
    if (orgId === '') return null;
    try {
      const found = await SupabaseRepository.lookupPdfSettings(orgId, options);
      return found.kind === 'found' ? found.settings : null;
    } catch (error) {
      debugLog(`pricingSettings error: ${errorText(error)}`);
      return null;
    }
  };
  return (
    (await lookup({ projectId })) ??
    readSettingsCopy(moneyCacheKeys.projectSettings(projectId)) ??
    (await lookup()) ??
    (orgId === '' ? null : readSettingsCopy(moneyCacheKeys.orgSettings(orgId)))
  );
}

/**
 * The project's settings, else the organisation's defaults, else built defaults. A phone copy
 * goes up only when the backend answered that it has no row, and only to its own organisation.
 */
export async function getBouwGarantSettings(
  org: Organization | null,
  project: Project,
  projectId: string,
  profile: UserProfile | null,
  options: { orgId?: string | null } = {},
): Promise<BouwGarantPdfSettings> {
  const orgId = (options.orgId || org?.id || project.orgId || '').trim();
  try {
    if (projectId !== '') {
      const key = moneyCacheKeys.projectSettings(projectId);
      const lookup =
        orgId === ''
          ? ({ kind: 'failed' } as const)
          : await SupabaseRepository.lookupPdfSettings(orgId, { projectId });
      if (lookup.kind === 'found') {
        await writeCache(key, lookup.settings.toJson());
        return lookup.settings;
      }
      const copy = readSettingsCopy(key);
      if (copy) {
        if (lookup.kind === 'none') await saveSettingsRow(orgId, projectId, copy);
        return copy;
      }
    }
    if (orgId !== '') {
      const key = moneyCacheKeys.orgSettings(orgId);
      const lookup = await SupabaseRepository.lookupPdfSettings(orgId);
      if (lookup.kind === 'found') {
        await writeCache(key, lookup.settings.toJson());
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

/**
 * Phone copies first; then the backend, where a write that cannot go now waits in the queue. A
 * refused save or one the phone could not store puts the phone copies back as they were and is
 * answered, so the screen can say so; without an organisation nothing can be saved.
 */
export async function saveBouwGarantSettings(
  settings: BouwGarantPdfSettings,
  orgId: string | null,
  projectId: string,
  asCompanyDefault: boolean,
): Promise<WriteOutcome> {
  const org = (orgId ?? '').trim();
  if (org === '') {
    return { kind: 'refused', error: { kind: 'refused', message: 'no organisation' } };
  }
  const json = settings.toJson();
  const copies = [
    ...(projectId !== '' ? [moneyCacheKeys.projectSettings(projectId)] : []),
    ...(asCompanyDefault ? [moneyCacheKeys.orgSettings(org)] : []),
  ];
  const before = copies.map((key) => [key, readCacheJson(key)] as const);
  for (const key of copies) await writeCache(key, json);
  const rows = [...(projectId !== '' ? [projectId] : []), ...(asCompanyDefault ? [null] : [])];
  let waiting = false;
  for (const row of rows) {
    const outcome = await saveSettingsRow(org, row, settings);
    waiting ||= outcome.kind === 'queued';
    if (writeStands(outcome)) continue;
    for (const [key, value] of before) await restoreCache(key, value);
    return outcome;
  }
  return { kind: waiting ? 'queued' : 'saved' };
}
