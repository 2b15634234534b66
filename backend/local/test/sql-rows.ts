import { sql } from './stack-env.ts';

/** Inserts one row as the superuser and gives its id. */
export async function insertRow(table: string, row: Record<string, unknown>): Promise<string> {
  const columns = Object.keys(row);
  const values = Object.values(row).map((value) =>
    value !== null && typeof value === 'object' && !(value instanceof Date)
      ? JSON.stringify(value)
      : value,
  );
  const rows = await sql<{ id: string }>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns
      .map((_column, index) => `$${index + 1}`)
      .join(', ')}) returning id`,
    values,
  );
  const id = rows[0]?.id;
  if (!id) throw new Error(`insertRow ${table}: no id`);
  return id;
}

// Budgets and prices are kept apart from their rows; a stored row is read with them put back.
const keptApart: Readonly<Record<string, string>> = {
  projects:
    '(select b.budget from app_private.project_budgets b where b.project_id = t.id) as budget',
  project_materials:
    '(select p.price from app_private.material_prices p where p.material_id = t.id) as price',
};

/** The stored row, with the confidential column the server keeps apart put back in place. */
export async function rowById(
  table: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const apart = keptApart[table];
  const columns = apart === undefined ? 't.*' : `t.*, ${apart}`;
  const rows = await sql(`select ${columns} from public.${table} t where t.id = $1`, [id]);
  return rows[0];
}
