import type { SupabaseClient } from '@supabase/supabase-js';
import { MaterialItem } from '@models/material-item.ts';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import { cachedRead, runCacheBackedFetch, runOperation, unwrap } from '../repository-frame.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';
import { addNumberRows } from './project-list-row-mappers.ts';
import { organisationOfSave } from './project-data-organisation.ts';
import { readAllPages } from './paged-read.ts';
import { verifiedDelete } from './verified-delete.ts';

const TABLE = 'project_materials';
const BASE_COLUMNS = 'id, org_id, project_id, name, quantity, unit, status, created_at, updated_at';

/** Material id → price. */
export type PriceMap = ReadonlyMap<string, number>;

/**
 * False once a read or save found that this backend's materials table has no supplier column;
 * from then on neither reads nor saves name it until the app starts again.
 */
let supplierColumnKnown = true;

/** Tests start each case on a backend of their choice. */
export function resetSupplierColumnForTests(): void {
  supplierColumnKnown = true;
}

/** A REST error of the backend whose message names the supplier column. */
export function isSupplierColumnError(error: unknown): boolean {
  return (
    isJsonMap(error) &&
    typeof error.code === 'string' &&
    typeof error.message === 'string' &&
    ('details' in error || 'hint' in error) &&
    error.message.toLowerCase().includes('supplier')
  );
}

function materialColumns(): string {
  return supplierColumnKnown ? `${BASE_COLUMNS}, supplier` : BASE_COLUMNS;
}

/** Rows of materials where a column equals a value, newest first, retried without supplier. */
async function materialRows(
  client: SupabaseClient,
  column: 'project_id' | 'org_id',
  value: string,
): Promise<JsonMap[]> {
  const select = () =>
    readAllPages((from, to) =>
      cachedRead(
        client
          .from(TABLE)
          .select(materialColumns())
          .eq(column, value)
          .order('created_at', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      ),
    );
  try {
    return await select();
  } catch (error) {
    if (!supplierColumnKnown || !isSupplierColumnError(error)) throw error;
    supplierColumnKnown = false;
    return select();
  }
}

/** Prices of the organisation's materials, of one project when given; a failure throws. */
async function materialPrices(
  client: SupabaseClient,
  orgId: string,
  options: { projectId?: string | null } = {},
): Promise<PriceMap> {
  const rows = await readAllPages((from, to) =>
    cachedRead(
      client
        .rpc('get_material_prices', {
          p_org_id: orgId,
          ...(options.projectId ? { p_project_id: options.projectId } : {}),
        })
        .order('material_id', { ascending: true })
        .range(from, to),
    ),
  );
  const prices = new Map<string, number>();
  addNumberRows(prices, rows, 'material_id', 'price');
  return prices;
}

/** Prices of the organisation's materials, of one project when given; a failure gives none. */
export async function fetchMaterialPrices(
  client: SupabaseClient,
  orgId: string,
  options: { projectId?: string | null } = {},
): Promise<PriceMap> {
  try {
    return await materialPrices(client, orgId, options);
  } catch (error) {
    debugLog(`Supabase get_material_prices: ${errorText(error)}`);
    return new Map();
  }
}

function materialFromRow(row: JsonMap, prices: PriceMap): MaterialItem {
  return MaterialItem.fromJson({ ...row, price: prices.get(textOf(row, 'id') ?? '') ?? null });
}

/** A project's materials, newest first, with their prices. */
export function fetchMaterials(projectId: string): Promise<MaterialItem[]> {
  return runCacheBackedFetch('fetchMaterials', async (client) => {
    const project = stableUuid(projectId);
    const rows = await materialRows(client, 'project_id', project);
    const first = rows[0];
    const organisation = first ? (textOf(first, 'org_id') ?? '') : '';
    const prices = organisation
      ? await fetchMaterialPrices(client, organisation, { projectId: project })
      : new Map<string, number>();
    return rows.map((row) => materialFromRow(row, prices));
  });
}

/**
 * Every page of the organisation's materials, newest first, with their prices. A failed price
 * read fails it too, so a list never passes for priced while its prices are missing.
 */
export async function orgMaterials(client: SupabaseClient, orgId: string): Promise<MaterialItem[]> {
  const organisation = stableUuid(orgId);
  const [rows, prices] = await Promise.all([
    materialRows(client, 'org_id', organisation),
    materialPrices(client, organisation),
  ]);
  return rows.map((row) => materialFromRow(row, prices));
}

/** The organisation's materials, newest first, with their prices; an empty id reads nothing. */
export function fetchOrgMaterials(orgId: string): Promise<MaterialItem[]> {
  return runOperation(
    { name: 'fetchOrgMaterials', failure: () => [], accepts: () => orgId !== '' },
    async (client) => {
      const organisation = stableUuid(orgId);
      const rows = await materialRows(client, 'org_id', organisation);
      const prices = await fetchMaterialPrices(client, organisation);
      return rows.map((row) => materialFromRow(row, prices));
    },
  );
}

/** Saves the material's row, then its price when it has one (the row itself carries none). */
export function saveMaterial(material: MaterialItem): Promise<boolean> {
  return runOperation(
    {
      name: 'saveMaterial',
      failure: () => false,
      records: true,
      writes: `Material:${material.id}`,
    },
    async (client) => {
      const organisation = await organisationOfSave(client, material.orgId, material.projectId);
      if (!organisation) return false;
      const id = stableUuid(material.id);
      const row = {
        id,
        org_id: stableUuid(organisation),
        project_id: stableUuid(material.projectId),
        name: material.name,
        quantity: material.quantity,
        unit: material.unit,
        status: material.status,
        updated_at: now().toISOString(),
      };
      const withSupplier: JsonMap = supplierColumnKnown
        ? { ...row, supplier: material.supplier?.trim() || null }
        : row;
      let answer = await client.from(TABLE).upsert(withSupplier);
      if (answer.error && isSupplierColumnError(answer.error)) {
        supplierColumnKnown = false;
        answer = await client.from(TABLE).upsert(row);
      }
      unwrap(answer);
      if (material.price !== null) {
        unwrap(await client.from(TABLE).update({ price: material.price }).eq('id', id));
      }
      return true;
    },
  );
}

export function deleteMaterial(id: string): Promise<boolean> {
  return runOperation(
    { name: 'deleteMaterial', failure: () => false, records: true, writes: `Material:${id}` },
    (client) => verifiedDelete(client, TABLE, stableUuid(id)),
  );
}
