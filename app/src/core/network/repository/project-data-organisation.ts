import type { SupabaseClient } from '@supabase/supabase-js';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { unwrap } from '../repository-frame.ts';
import { isJsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';

/** The project's organisation, null when the caller reaches no such project; throws on failure. */
export async function readOrgIdOfProject(
  client: SupabaseClient,
  projectId: string,
): Promise<string | null> {
  const row: unknown = unwrap(
    await client.from('projects').select('org_id').eq('id', stableUuid(projectId)).maybeSingle(),
  );
  return isJsonMap(row) ? textOf(row, 'org_id') : null;
}

/** The organisation a project belongs to: null when there is no such project, or the failure. */
export function orgIdOfProject(projectId: string): Promise<Outcome<string | null>> {
  return runRead('orgIdOfProject', (client) => readOrgIdOfProject(client, projectId));
}

/**
 * The organisation a project record is saved under: its own, else its project's. Empty when
 * neither is known; the save is then not made. A failed lookup throws, so the save fails as it.
 */
export async function organisationOfSave(
  client: SupabaseClient,
  orgId: string,
  projectId: string | null,
): Promise<string> {
  if (orgId) return orgId;
  if (projectId === null) return '';
  return (await readOrgIdOfProject(client, projectId)) ?? '';
}
