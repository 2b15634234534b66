import type { SupabaseClient } from '@supabase/supabase-js';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient } from '../backend-client.ts';
import { unwrap } from '../repository-frame.ts';
import { isJsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';

async function readOrgIdOfProject(
  client: SupabaseClient,
  projectId: string,
): Promise<string | null> {
  try {
    const row: unknown = unwrap(
      await client.from('projects').select('org_id').eq('id', stableUuid(projectId)).maybeSingle(),
    );
    return isJsonMap(row) ? textOf(row, 'org_id') : null;
  } catch {
    return null;
  }
}

/** The organisation a project belongs to, or null; a failed lookup is silent. */
export async function orgIdOfProject(projectId: string): Promise<string | null> {
  const client = await backendClient();
  return client ? readOrgIdOfProject(client, projectId) : null;
}

/**
 * The organisation a project record is saved under: its own, else its project's. Empty when
 * neither is known; the save is then not made.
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
