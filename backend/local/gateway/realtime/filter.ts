export type FilterOp = 'eq' | 'neq' | 'lt' | 'lte' | 'gt' | 'gte' | 'in';

export interface RowFilter {
  column: string;
  op: FilterOp;
  /** One value, or the list for "in". */
  values: string[];
}

const ops: readonly string[] = ['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'];

/** Splits "(a,b,\"c,d\")" into its items; quotes keep commas inside an item. */
function listItems(text: string): string[] | null {
  if (!text.startsWith('(') || !text.endsWith(')')) return null;
  const inner = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (const char of inner) {
    if (char === '"') quoted = !quoted;
    else if (char === ',' && !quoted) {
      items.push(current.trim());
      current = '';
    } else current += char;
  }
  if (quoted) return null;
  items.push(current.trim());
  return items.filter((item) => item !== '');
}

/** Parses a realtime row filter such as "org_id=eq.<uuid>" or "status=in.(open,done)". */
export function parseFilter(filter: string): RowFilter | null {
  const match = /^([^=]+)=([a-z]+)\.(.*)$/s.exec(filter);
  if (!match?.[1] || !match[2] || match[3] === undefined) return null;
  const [, column, op, raw] = match;
  if (!ops.includes(op)) return null;
  if (op === 'in') {
    const values = listItems(raw);
    return values && values.length > 0 ? { column, op: 'in', values } : null;
  }
  return { column, op: op as FilterOp, values: [raw] };
}
