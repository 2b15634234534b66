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

export async function rowById(
  table: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const rows = await sql(`select * from public.${table} where id = $1`, [id]);
  return rows[0];
}
