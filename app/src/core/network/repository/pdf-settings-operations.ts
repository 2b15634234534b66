import type { SupabaseClient } from '@supabase/supabase-js';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runOperation, runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { isJsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';

const TABLE = 'project_pdf_settings';

function projectOrNull(projectId: string | null | undefined): string | null {
  return projectId ? stableUuid(projectId) : null;
}

/**
 * The one settings row of the organisation: its default row (no project) or a project's row.
 * Looked up within the organisation, so another organisation's row is never found and rewritten.
 */
function settingsRow(
  client: SupabaseClient,
  columns: string,
  orgId: string,
  projectId: string | null,
): PromiseLike<{ data: unknown; error: unknown }> {
  const base = client.from(TABLE).select(columns).eq('org_id', orgId);
  const scoped =
    projectId === null ? base.is('project_id', null) : base.eq('project_id', projectId);
  return scoped.maybeSingle();
}

/** Stores the quotation settings of a project, or the organisation's defaults without one. */
export function savePdfSettings(
  orgId: string,
  settings: BouwGarantPdfSettings,
  options: { projectId?: string | null } = {},
): Promise<Outcome<void>> {
  return runWrite({ name: 'savePdfSettings' }, async (client) => {
    const row = {
      org_id: stableUuid(orgId),
      project_id: projectOrNull(options.projectId),
      settings: settings.toJson(),
      updated_at: now().toISOString(),
    };
    const existing: unknown = unwrap(await settingsRow(client, 'id', row.org_id, row.project_id));
    const id = isJsonMap(existing) ? textOf(existing, 'id') : null;
    if (id === null) unwrap(await client.from(TABLE).insert(row));
    else unwrap(await client.from(TABLE).update(row).eq('id', id));
  });
}

/** A lookup that tells a missing row from a read that failed. */
export type PdfSettingsLookup =
  { kind: 'found'; settings: BouwGarantPdfSettings } | { kind: 'none' } | { kind: 'failed' };

/** A project's own settings (never the organisation's as a stand-in), or the defaults' row. */
export function lookupPdfSettings(
  orgId: string,
  options: { projectId?: string | null } = {},
): Promise<PdfSettingsLookup> {
  return runOperation(
    { name: 'fetchPdfSettings', failure: (): PdfSettingsLookup => ({ kind: 'failed' }) },
    async (client): Promise<PdfSettingsLookup> => {
      const row: unknown = unwrap(
        await settingsRow(client, 'settings', stableUuid(orgId), projectOrNull(options.projectId)),
      );
      if (!isJsonMap(row)) return { kind: 'none' };
      const stored = row.settings;
      return isJsonMap(stored)
        ? { kind: 'found', settings: BouwGarantPdfSettings.fromJson({ ...stored }) }
        : { kind: 'none' };
    },
  );
}

/** The settings found, or null when there are none or the read failed. */
export async function fetchPdfSettings(
  orgId: string,
  options: { projectId?: string | null } = {},
): Promise<BouwGarantPdfSettings | null> {
  const lookup = await lookupPdfSettings(orgId, options);
  return lookup.kind === 'found' ? lookup.settings : null;
}
