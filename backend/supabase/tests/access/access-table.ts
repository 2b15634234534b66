/*
 * Turns the table of docs/access.md into typed rows that say which operations each actor may do on
 * an object. Cells are found through the header's column names, so the order of the columns is
 * free, and an unknown kind, operation or flag throws with the row named. rowKey then joins object
 * and case into the text under which the case files keep their entries.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../../../local/paths.ts';
import { actors, type Actor } from '../org-fixtures.ts';

/**
 * The list serves twice: it yields the type, and operationsIn checks the page's words against it
 * at run time.
 */
export const operations = ['select', 'insert', 'update', 'delete', 'execute'] as const;
export type Operation = (typeof operations)[number];
export const objectKinds = ['table', 'view', 'bucket', 'procedure'] as const;
export type ObjectKind = (typeof objectKinds)[number];

/** One row of docs/access.md: an object, the case it is tried on, and who may do what. */
export interface AccessRow {
  object: string;
  kind: ObjectKind;
  case: string;
  /** The table is in the realtime publication. */
  live: boolean;
  /** The table is embedded from projects. */
  embed: boolean;
  allowed: Record<Actor, ReadonlySet<Operation>>;
}

export const accessTablePath = path.join(repoRoot, 'docs', 'access.md');

/** The page's column for each actor. */
const actorColumns: Record<Actor, string> = {
  owner: 'owner',
  admin: 'admin',
  partner: 'partner',
  worker: 'worker',
  outsider: 'other org',
  anon: 'anonymous',
};

/**
 * The outer pipes go before the split, so "| a | b |" gives two cells and not four. An empty cell
 * in between stays as an empty string and keeps later columns in place.
 */
const cellsOf = (line: string) =>
  line
    .trim()
    .replace(/^\||\|$/g, '')
    .split('|')
    .map((cell) => cell.trim());

function operationsIn(cell: string, where: string): ReadonlySet<Operation> {
  // Only a dash means no operations. An empty cell splits into one empty word, which is unknown
  // and throws, so a forgotten cell is not read as a refusal.
  if (cell === '-') return new Set();
  const named = cell.split(/\s+/);
  const unknown = named.filter((word) => !operations.some((operation) => operation === word));
  if (unknown.length > 0) throw new Error(`${where}: unknown operation ${unknown.join(', ')}`);
  return new Set(named as Operation[]);
}

/** Reads the table of docs/access.md; a malformed row is an error naming it. */
export function readAccessTable(text = readFileSync(accessTablePath, 'utf8')): AccessRow[] {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => /^\|\s*object\s*\|/.test(line));
  if (start < 0) throw new Error('docs/access.md: no table with an "object" column');
  const header = cellsOf(lines[start] ?? '');
  const column = (name: string) => {
    const index = header.indexOf(name);
    if (index < 0) throw new Error(`docs/access.md: no "${name}" column`);
    return index;
  };
  const rows: AccessRow[] = [];
  // Rows start two lines below the header, past the separator line.
  for (const line of lines.slice(start + 2)) {
    // The first line without a leading pipe ends the table, so later tables on the page are not
    // read.
    if (!line.startsWith('|')) break;
    const cells = cellsOf(line);
    const cell = (name: string) => cells[column(name)] ?? '';
    const where = `docs/access.md row "${cell('object')} | ${cell('case')}"`;
    const kind = objectKinds.find((known) => known === cell('kind'));
    if (!kind) throw new Error(`${where}: unknown kind "${cell('kind')}"`);
    // Splitting an empty cell gives one empty word; the filter drops it so that the flag check
    // below accepts a blank cell.
    const also = cell('also').split(/\s+/).filter(Boolean);
    if (also.some((word) => word !== 'live' && word !== 'embed'))
      throw new Error(`${where}: "also" holds only live and embed`);
    const allowed = Object.fromEntries(
      actors.map((actor) => [actor, operationsIn(cell(actorColumns[actor]), where)]),
    ) as Record<Actor, ReadonlySet<Operation>>;
    rows.push({
      object: cell('object'),
      kind,
      case: cell('case'),
      live: also.includes('live'),
      embed: also.includes('embed'),
      allowed,
    });
  }
  return rows;
}

export const rowKey = (row: Pick<AccessRow, 'object' | 'case'>) => `${row.object} | ${row.case}`;
