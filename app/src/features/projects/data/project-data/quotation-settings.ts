/*
 * Finds the PDF settings for a project's quote and stores edits to them, at two levels: per
 * project and per organisation. A read tries the backend and then the phone's copy at the project
 * level, repeats this for the organisation, and ends with built defaults. A save writes the
 * phone's copies and then the rows. Both directions share `saveSettingsRow`, which decides between
 * done, queued and dropped.
 */
import { debugLog } from '@platform/debug-log.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { isJsonMap } from '@base/json-map.ts';
import { projectCacheKeys, readCacheJson, writeCache } from './caches.ts';

const stockPurposes = ['Complete verbouwing en renovatie volgens NEN-normen'];
const stockPurposePrefix = 'Bouw-, montage- en renovatiewerkzaamheden voor project';

function withProjectFacts(
  settings: BouwGarantPdfSettings,
  project: Project,
): BouwGarantPdfSettings {
  // The trimmed text only decides whether the purpose is blank; the other checks use it as typed.
  // For a project named Dakkapel, a blank or stock purpose becomes "Dakkapel", while any other
  // text stays.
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
  // A copy that cannot be parsed counts as no copy, so the search moves on to the next level.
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
  // The error is shared on the repository, so it is cleared first; otherwise one left by an
  // earlier call could decide whether this write is queued.
  SupabaseRepository.lastError = null;
  if (await SupabaseRepository.savePdfSettings(orgId, settings, { projectId })) return;
  const error = SupabaseRepository.lastError;
  if (OfflineSyncService.isPermanentFailure(error)) {
    debugLog(`saveBouwGarantSettings error: ${errorText(error)}`);
    return;
  }
  // Without a project the id ends in "default", so organisation o1 gives "o1:default".
  await OfflineSyncService.enqueue(MutationType.savePdfSettings, {
    id: `${orgId}:${projectId ?? 'default'}`,
    org_id: orgId,
    project_id: projectId,
    settings: settings.toJson(),
  });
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
  // Uses `||` rather than `??` so that an empty id also falls through to the next source.
  const orgId = (options.orgId || org?.id || project.orgId || '').trim();
  try {
    if (projectId !== '') {
      const key = projectCacheKeys.projectSettings(projectId);
      // Without an organisation the lookup counts as failed, not as none: the phone's copy may
      // still be used, but is not sent up.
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
        // A failed lookup does not prove the row is absent, and sending the copy then could
        // overwrite settings the backend holds.
        if (lookup.kind === 'none') await saveSettingsRow(orgId, projectId, copy);
        return copy;
      }
    }
    if (orgId !== '') {
      const key = projectCacheKeys.orgSettings(orgId);
      const lookup = await SupabaseRepository.lookupPdfSettings(orgId);
      if (lookup.kind === 'found') {
        await writeCache(key, lookup.settings.toJson());
        // Organisation settings are shared between projects, so the address and purpose are filled
        // in for this one; project settings are returned as stored.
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

/** Phone copies first; then the backend, where a write that cannot go now waits in the queue. */
export async function saveBouwGarantSettings(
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
    // Comes after the cache writes, so project settings are kept on the phone even when no
    // organisation is known.
    if (org === '') return;
    if (projectId !== '') await saveSettingsRow(org, projectId, settings);
    if (asCompanyDefault) await saveSettingsRow(org, null, settings);
  } catch (error) {
    debugLog(`saveBouwGarantSettings error: ${errorText(error)}`);
  }
}
