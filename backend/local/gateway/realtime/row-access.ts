import type { DbRole } from '../jwt.ts';
import type { RowFilter } from './filter.ts';
import { quoteIdent, type TableInfo } from './table-info.ts';

const operators = { eq: '=', neq: '<>', lt: '<', lte: '<=', gt: '>', gte: '>=' } as const;

export interface AccessQuery {
  text: string;
  params: unknown[];
}

/**
 * The row-level rule of the table for one role, as one SQL condition over the row: the permissive
 * policies OR'ed, the restrictive ones AND'ed, as PostgreSQL combines them. Policy texts come from
 * the catalog; a policy without a USING condition shows nothing.
 */
export function policyCondition(table: TableInfo, role: DbRole): string {
  if (!table.rowSecurity || role === 'service_role') return 'true';
  const applies = table.policies.filter(
    (policy) => policy.roles.includes('public') || policy.roles.includes(role),
  );
  const permissive = applies
    .filter((policy) => policy.permissive)
    .map((policy) => `(${policy.qual ?? 'false'})`);
  const restrictive = applies
    .filter((policy) => !policy.permissive)
    .map((policy) => `(${policy.qual ?? 'false'})`);
  const allowed = permissive.length > 0 ? permissive.join(' or ') : 'false';
  return restrictive.length > 0 ? `(${allowed}) and ${restrictive.join(' and ')}` : allowed;
}

/**
 * One query, run as the subscriber, over a batch of rows of one table: for each filter, the
 * places (from 1) of the rows that the subscriber may read and that pass the filter, as one row
 * of arrays `f0`, `f1`, … The rows are the captured records, named like their table so that
 * policies which refer to the table by name still read them. Filter values are parameters;
 * filter columns must be columns of the table.
 */
export function accessQuery(
  table: TableInfo,
  role: DbRole,
  recordsJson: string,
  filters: Array<RowFilter | null>,
): AccessQuery | null {
  const params: unknown[] = [recordsJson];
  const checks: string[] = [];
  for (const filter of filters) {
    if (!filter) {
      checks.push('true');
      continue;
    }
    const column = table.columns.find((candidate) => candidate.name === filter.column);
    if (!column) return null;
    params.push(filter.op === 'in' ? filter.values : filter.values[0]);
    const ref = `$${params.length}`;
    checks.push(
      filter.op === 'in'
        ? `${quoteIdent(column.name)} = any(${ref}::text[]::${column.sqlType}[])`
        : `${quoteIdent(column.name)} ${operators[filter.op]} ${ref}::text::${column.sqlType}`,
    );
  }
  const alias = quoteIdent(table.tableName);
  const visible = `has_table_privilege('${table.qualifiedName.replace(/'/g, "''")}', 'SELECT') and coalesce((${policyCondition(table, role)}), false)`;
  const passes = [
    `${alias}.ordinality::int as n`,
    ...checks.map((check, index) => `coalesce((${check}), false) as f${index}`),
  ].join(', ');
  const places = checks
    .map((_check, index) => `coalesce(array_agg(n) filter (where f${index}), '{}') as f${index}`)
    .join(', ');
  return {
    text:
      `select ${places} from (select ${passes} ` +
      `from jsonb_populate_recordset(null::${table.qualifiedName}, $1::jsonb) with ordinality as ${alias} ` +
      `where ${visible}) as passing`,
    params,
  };
}

/** Whether the subscriber may read the table at all, for changes whose row is not checked. */
export function tablePrivilegeQuery(table: TableInfo): AccessQuery {
  return {
    text: `select has_table_privilege('${table.qualifiedName.replace(/'/g, "''")}', 'SELECT') as visible`,
    params: [],
  };
}
