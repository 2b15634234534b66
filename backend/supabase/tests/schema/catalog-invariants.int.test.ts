/*
 * Asks the PostgreSQL catalogue for the ordinary tables in the public schema that break a rule and
 * expects none, so a failure lists the offending tables by name.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';

describe('every table of the API schema', () => {
  it('has row-level security on', async () => {
    const open = await sql(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity`,
    );
    expect(open).toEqual([]);
  });

  it('gives the anonymous role no privilege at all', async () => {
    // Given a comma-separated list, has_table_privilege is true as soon as one of the privileges
    // is held.
    const granted = await sql(
      `select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind = 'r'
         and has_table_privilege('anon', c.oid, 'select, insert, update, delete, truncate, references, trigger')`,
    );
    expect(granted).toEqual([]);
  });
});
