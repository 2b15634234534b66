import type { SupabaseClient } from '@supabase/supabase-js';
import { MaterialItem } from '@models/material-item.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { cachedRead, runCacheBackedFetch, runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { textOf } from '../row-readers.ts';
import { addNumberRows } from './project-list-row-mappers.ts';
import { organisationOfSave } from './project-data-organisation.ts';
import { readAllPages } from './paged-read.ts';
import { columnsOf, materialColumns as materialFieldColumns } from './record-columns.ts';
import { verifiedDelete } from './verified-delete.ts';
import { verifiedUpdate } from './verified-update.ts';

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

function materialFromRow(row: JsonMap, prices: PriceMap): MaterialItem {
  return MaterialItem.fromJson({ ...row, price: prices.get(textOf(row, 'id') ?? '') ?? null });
}

/**
 * A project's materials, newest first, with their prices; a failed price read fails the read,
 * so the phone's priced copy is never replaced by one without prices.
 */
export function fetchMaterials(projectId: string): Promise<MaterialItem[]> {
  return runCacheBackedFetch('fetchMaterials', async (client) => {
    const project = stableUuid(projectId);
    const rows = await materialRows(client, 'project_id', project);
    const first = rows[0];
    const organisation = first ? (textOf(first, 'org_id') ?? '') : '';
    const prices = organisation
      ? await materialPrices(client, organisation, { projectId: project })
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

function wants(fields: readonly string[] | null, field: string): boolean {
  return fields === null || fields.includes(field);
}

function supplierColumn(material: MaterialItem, fields: readonly string[] | null): JsonMap {
  return supplierColumnKnown && wants(fields, 'supplier')
    ? { supplier: material.supplier?.trim() || null }
    : {};
}

/**
 * Saves the given fields of the material; for null the whole record, made when the backend does
 * not hold it yet. A backend without the supplier column gets the save without it. The price is
 * its own write after the row (the office's: the row rules may refuse it to others); an empty
 * price is not a cleared one.
 */
export function saveMaterial(
  material: MaterialItem,
  fields: readonly string[] | null = null,
): Promise<Outcome<void>> {
  return runWrite(
    { name: 'saveMaterial', writes: { entityKey: `Material:${material.id}`, fields } },
    async (client) => {
      const id = stableUuid(material.id);
      const base: JsonMap = {
        ...columnsOf(materialFieldColumns, material, fields),
        updated_at: now().toISOString(),
      };
      if (fields === null) {
        const organisation = await organisationOfSave(client, material.orgId, material.projectId);
        if (!organisation) {
          throw new OperationFailure('retry', 'the organisation of the material is not known');
        }
        base.org_id = stableUuid(organisation);
      }
      const write = (change: JsonMap) =>
        fields === null
          ? client
              .from(TABLE)
              .upsert({ id, ...change })
              .then((answer) => unwrap(answer))
          : verifiedUpdate(client, TABLE, id, change);
      try {
        await write({ ...base, ...supplierColumn(material, fields) });
      } catch (error) {
        if (!isSupplierColumnError(error)) throw error;
        supplierColumnKnown = false;
        await write(base);
      }
      if (material.price !== null && wants(fields, 'price')) {
        unwrap(await client.from(TABLE).update({ price: material.price }).eq('id', id));
      }
    },
  );
}

export function deleteMaterial(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteMaterial', writes: { entityKey: `Material:${id}`, fields: null } },
    async (client) => {
      await verifiedDelete(client, TABLE, stableUuid(id));
    },
  );
}
