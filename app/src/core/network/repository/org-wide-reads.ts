import type { SupabaseClient } from '@supabase/supabase-js';
import { Estimate } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { TaskItem } from '@models/task-item.ts';
import { debugLog } from '@platform/debug-log.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { isNetworkError } from '../offline/failure-classification.ts';
import { readAllPages } from './paged-read.ts';
import { orgMaterials } from './project-data-material-operations.ts';
import { orgTasks } from './project-data-task-operations.ts';

/** Why a read gave nothing to rely on: no connection, or any other failure. */
export interface ReadFailure {
  readonly kind: 'offline' | 'failed';
  readonly message: string;
}

/** A read's answer: the rows, or why there are none to trust ("no rows" is a success). */
export type ReadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ReadFailure };

export { orgReadPageSize, readAllPages } from './paged-read.ts';

/**
 * The frame of these reads: without a client or an organisation nothing can be read, which is
 * a failure (never an empty list); a caught error is logged and answered as its kind.
 */
async function runRead<T>(
  name: string,
  orgId: string,
  body: (client: SupabaseClient, organisation: string) => Promise<T>,
): Promise<ReadOutcome<T>> {
  const client = await backendClient();
  if (!client) return { ok: false, error: { kind: 'offline', message: 'no backend client' } };
  if (orgId === '') return { ok: false, error: { kind: 'failed', message: 'no organisation' } };
  try {
    return { ok: true, value: await body(client, stableUuid(orgId)) };
  } catch (error) {
    const message = errorText(error);
    debugLog(`Supabase ${name} error: ${message}`);
    return { ok: false, error: { kind: isNetworkError(error) ? 'offline' : 'failed', message } };
  }
}

/** The organisation's tasks, newest first. */
export function readOrgTasks(orgId: string): Promise<ReadOutcome<TaskItem[]>> {
  return runRead('readOrgTasks', orgId, (client) => orgTasks(client, orgId));
}

/**
 * The organisation's materials, newest first, with their prices (the office's only). A failed
 * price read fails the whole read, so a copy with prices is never replaced by one without.
 */
export function readOrgMaterials(orgId: string): Promise<ReadOutcome<MaterialItem[]>> {
  return runRead('readOrgMaterials', orgId, (client) => orgMaterials(client, orgId));
}

/** The organisation's estimates (the office's only: row rules give others none). */
export function readOrgEstimates(orgId: string): Promise<ReadOutcome<Estimate[]>> {
  return runRead('readOrgEstimates', orgId, async (client, organisation) => {
    const rows = await readAllPages((from, to) =>
      client
        .from('project_estimates')
        .select('*')
        .eq('org_id', organisation)
        .order('created_at', { ascending: true })
        .order('id', { ascending: true })
        .range(from, to),
    );
    return rows.map((row) => Estimate.fromJson(row));
  });
}
