import type { Queryable } from '../db.ts';

export interface ColumnInfo {
  name: string;
  /** The type's name as realtime clients read it (int4, text, _text, timestamptz ...). */
  type: string;
  /** The full SQL type, for casting filter values. */
  sqlType: string;
}

export interface PolicyInfo {
  permissive: boolean;
  roles: string[];
  qual: string | null;
}

export interface TableInfo {
  relid: number;
  qualifiedName: string;
  tableName: string;
  columns: ColumnInfo[];
  primaryKey: string[];
  fullIdentity: boolean;
  rowSecurity: boolean;
  policies: PolicyInfo[];
}

export const quoteIdent = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** What delivering a change needs to know of its table, read from the catalog. */
export async function readTableInfo(db: Queryable, relid: number): Promise<TableInfo | null> {
  // The three reads go out at once: this is on the way of every batch of changes.
  const tablesRead = db.query<{
    nspname: string;
    relname: string;
    relreplident: string;
    relrowsecurity: boolean;
  }>(
    `select n.nspname, c.relname, c.relreplident, c.relrowsecurity
     from pg_class c join pg_namespace n on n.oid = c.relnamespace where c.oid = $1`,
    [relid],
  );
  const columnsRead = db.query<{
    name: string;
    type: string;
    sql_type: string;
    pk: boolean;
  }>(
    `select a.attname as name, t.typname as type, format_type(a.atttypid, a.atttypmod) as sql_type,
            coalesce(a.attnum = any(i.indkey), false) as pk
     from pg_attribute a
     join pg_type t on t.oid = a.atttypid
     left join pg_index i on i.indrelid = a.attrelid and i.indisprimary
     where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
     order by a.attnum`,
    [relid],
  );
  const policiesRead = db.query<{
    permissive: boolean;
    roles: string[];
    qual: string | null;
  }>(
    `select p.polpermissive as permissive,
            array(select case when r = 0 then 'public' else r::regrole::text end from unnest(p.polroles) r) as roles,
            pg_get_expr(p.polqual, p.polrelid) as qual
     from pg_policy p where p.polrelid = $1 and p.polcmd in ('r', '*')`,
    [relid],
  );
  const [{ rows: tables }, { rows: columns }, { rows: policies }] = await Promise.all([
    tablesRead,
    columnsRead,
    policiesRead,
  ]);
  const table = tables[0];
  if (!table) return null;
  return {
    relid,
    qualifiedName: `${quoteIdent(table.nspname)}.${quoteIdent(table.relname)}`,
    tableName: table.relname,
    columns: columns.map((column) => ({
      name: column.name,
      type: column.type,
      sqlType: column.sql_type,
    })),
    primaryKey: columns.filter((column) => column.pk).map((column) => column.name),
    fullIdentity: table.relreplident === 'f',
    rowSecurity: table.relrowsecurity,
    policies,
  };
}
