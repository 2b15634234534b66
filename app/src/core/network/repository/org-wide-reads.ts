import type { SupabaseClient } from '@supabase/supabase-js';
import type { JsonMap } from '@base/json-map.ts';
import { Estimate } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';
import { debugLog } from '@platform/debug-log.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { backendClient } from '../backend-client.ts';
import { errorText } from '../error-text.ts';
import { isNetworkError } from '../offline/failure-classification.ts';
import { cachedRead, unwrap } from '../repository-frame.ts';
import { rowsOf, textOf } from '../row-readers.ts';
import { isSupplierColumnError } from './project-data-material-operations.ts';
import { addNumberRows } from './project-list-row-mappers.ts';

/** Why a read gave nothing to rely on: no connection, or any other failure. */
export interface ReadFailure {
  readonly kind: 'offline' | 'failed';
  readonly message: string;
}

/** A read's answer: the rows, or why there are none to trust ("no rows" is a success). */
export type ReadOutcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: ReadFailure };

/** A hosted backend's max-rows cap, which the local PostgREST sets too. */
export const orgReadPageSize = 1000;

type PageQuery = PromiseLike<{ data: unknown; error: unknown }>;

/**
 * Every row of a read that the backend caps per answer: pages of `orgReadPageSize` in the
 * query's stable order, until a page comes back short.
 */
export async function readAllPages(
  page: (from: number, to: number) => PageQuery,
): Promise<JsonMap[]> {
  const rows: JsonMap[] = [];
  for (let from = 0; ; from += orgReadPageSize) {
    const answer = rowsOf(unwrap(await page(from, from + orgReadPageSize - 1)));
    rows.push(...answer);
    if (answer.length < orgReadPageSize) return rows;
  }
}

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
  return runRead('readOrgTasks', orgId, async (client, organisation) => {
    const rows = await readAllPages((from, to) =>
      cachedRead(
        client
          .from('project_tasks')
          .select('*')
          .eq('org_id', organisation)
          .order('created_at', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    );
    return rows.map((row) => TaskItem.fromJson(row));
  });
}

const materialColumns =
  'id, org_id, project_id, name, quantity, unit, status, created_at, updated_at';

async function orgMaterialRows(client: SupabaseClient, organisation: string): Promise<JsonMap[]> {
  const rowsWith = (columns: string) =>
    readAllPages((from, to) =>
      cachedRead(
        client
          .from('project_materials')
          .select(columns)
          .eq('org_id', organisation)
          .order('created_at', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    );
  try {
    return await rowsWith(`${materialColumns}, supplier`);
  } catch (error) {
    if (!isSupplierColumnError(error)) throw error;
    return rowsWith(materialColumns);
  }
}

/**
 * The organisation's materials, newest first, with their prices (the office's only). A failed
 * price read fails the whole read, so a copy with prices is never replaced by one without.
 */
export function readOrgMaterials(orgId: string): Promise<ReadOutcome<MaterialItem[]>> {
  return runRead('readOrgMaterials', orgId, async (client, organisation) => {
    const [rows, priceRows] = await Promise.all([
      orgMaterialRows(client, organisation),
      readAllPages((from, to) =>
        cachedRead(client.rpc('get_material_prices', { p_org_id: organisation }).range(from, to)),
      ),
    ]);
    const prices = new Map<string, number>();
    addNumberRows(prices, priceRows, 'material_id', 'price');
    return rows.map((row) =>
      MaterialItem.fromJson({ ...row, price: prices.get(textOf(row, 'id') ?? '') ?? null }),
    );
  });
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
