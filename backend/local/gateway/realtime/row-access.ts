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
 * One query, run as the subscriber, that says whether the subscriber may read the row and, for each
 * filter, whether the row passes it. The row is the captured record, named like its table so that
 * policies which refer to the table by name still read it. Filter values are parameters; filter
 * columns must be columns of the table.
 */
export function accessQuery(
  table: TableInfo,
  role: DbRole,
  record: unknown,
  filters: Array<RowFilter | null>,
): AccessQuery | null {
  const params: unknown[] = [JSON.stringify(record)];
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
  const select = [
    `has_table_privilege('${table.qualifiedName.replace(/'/g, "''")}', 'SELECT') and coalesce((${policyCondition(table, role)}), false) as visible`,
    ...checks.map((check, index) => `coalesce((${check}), false) as f${index}`),
  ].join(', ');
  return {
    text: `select ${select} from jsonb_populate_record(null::${table.qualifiedName}, $1::jsonb) as ${alias}`,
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
