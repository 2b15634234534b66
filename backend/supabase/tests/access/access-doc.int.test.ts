// docs/access.md names every table, view, procedure and bucket of the API; and the walk of its
// embeds, procedures, row-rule helpers and buckets (the rest of the walk is in the files beside).
import { describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { rowKey } from './access-table.ts';
import {
  accessRows,
  names,
  rowsOf,
  walkBuckets,
  walkEmbeds,
  walkHelperSpellings,
  walkProcedures,
  walkWorld,
} from './access-walk.ts';
import { bucketCases } from './bucket-cases.ts';
import { procedureCases } from './procedure-cases.ts';
import { tableCases } from './table-cases.ts';

/**
 * Calling walkWorld here registers its beforeAll for the whole file, so the organisations exist
 * before the first case runs. What comes back is a getter that throws until then, so it may be
 * called only inside a case.
 */
const world = walkWorld();

describe('docs/access.md', () => {
  it('has a row for every table and view of the API schema', async () => {
    // Materialised views ('m') and partitioned tables ('p') fall into the else branch, so the page
    // has to list both as kind table.
    const relations = await sql<{ name: string; kind: string }>(
      `select c.relname as name, case c.relkind when 'v' then 'view' else 'table' end as kind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p') order by 1`,
    );
    // The kind is part of the compared text, so a view listed as a table counts as missing.
    const listed = rowsOf('table', 'view').map((row) => `${row.object} (${row.kind})`);
    const missing = relations
      .map((relation) => `${relation.name} (${relation.kind})`)
      .filter((name) => !listed.includes(name));
    expect(missing, 'tables or views without a row in docs/access.md').toEqual([]);
  });

  it('has a row for every procedure of the API schema', async () => {
    // Overloads share one name and need one row between them, hence the distinct. Trigger
    // functions are left out because they cannot be called directly.
    const procedures = await sql<{ name: string }>(
      `select distinct p.proname as name
       from pg_proc p join pg_namespace n on n.oid = p.pronamespace
       where n.nspname = 'public' and p.prorettype <> 'trigger'::regtype order by 1`,
    );
    const listed = names(rowsOf('procedure'));
    const missing = procedures.map((row) => row.name).filter((name) => !listed.includes(name));
    expect(missing, 'procedures without a row in docs/access.md').toEqual([]);
  });

  it('has a row for every storage bucket', async () => {
    const buckets = await sql<{ id: string }>(
      "select id from storage.buckets where id <> 'stack-test' order by id",
    );
    const listed = names(rowsOf('bucket'));
    expect(buckets.map((bucket) => bucket.id).filter((id) => !listed.includes(id))).toEqual([]);
  });

  it('marks as live exactly the tables of the realtime publication', async () => {
    const published = await sql<{ tablename: string }>(
      `select tablename from pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public' order by 1`,
    );
    // Equality works both ways: an unmarked published table fails, and so does a marked
    // unpublished one. Both lists must be sorted alike, and names counts a table with several live
    // rows once.
    expect(names(accessRows.filter((row) => row.live))).toEqual(
      published.map((row) => row.tablename),
    );
  });

  it('names only cases the walk knows how to try', () => {
    const known = { ...tableCases, ...bucketCases, ...procedureCases };
    expect(accessRows.map(rowKey).filter((key) => !(key in known))).toEqual([]);
    // Two rows with the same object and case would collapse in the set, for example 3 rows giving
    // size 2.
    expect(new Set(accessRows.map(rowKey)).size).toBe(accessRows.length);
  });
});

// These calls register their cases while the file is being collected, before any organisation
// exists, which is why they take the getter and not a world.
walkEmbeds(world);
walkProcedures(world);
walkHelperSpellings(world);
walkBuckets(world);
