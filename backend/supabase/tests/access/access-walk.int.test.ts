// Walks docs/access.md against the local stack: every row, every actor, every operation the
// row's case is tried with (select, embed, insert, update, delete, realtime, execute), allowed or
// refused as the page says. The page is read here, so it and the rules cannot drift apart.
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { actors, type Actor } from '../org-fixtures.ts';
import { isAccessRefusal } from '../schema/access-refusal.ts';
import { createOrgWorld, type OrgWorld } from '../schema/org-world.ts';
import { readAccessTable, rowKey, type AccessRow } from './access-table.ts';
import { attemptBucket, bucketCases } from './bucket-cases.ts';
import { escapedSpellings } from './helper-spellings.ts';
import { procedureCases } from './procedure-cases.ts';
import { attempt, attemptEmbed, attemptRealtime, type Attempt } from './table-attempt.ts';
import { tableCases, type TableAction } from './table-cases.ts';

/**
 * Read while the module loads, because the it.each matrices below are built from it before any
 * case runs. A malformed page therefore stops the whole file.
 */
const accessRows = readAccessTable();
const rowsOf = (...kinds: AccessRow['kind'][]) =>
  accessRows.filter((row) => kinds.includes(row.kind));
/**
 * An object has one row per case, so its name can occur several times; the set keeps one.
 */
const names = (rows: readonly AccessRow[]) => [...new Set(rows.map((row) => row.object))].sort();

/**
 * Still unset while the matrices are built; only the bodies of cases may use it.
 */
let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

describe('docs/access.md', () => {
  it('has a row for every table and view of the API schema', async () => {
    const relations = await sql<{ name: string; kind: string }>(
      `select c.relname as name, case c.relkind when 'v' then 'view' else 'table' end as kind
       from pg_class c join pg_namespace n on n.oid = c.relnamespace
       where n.nspname = 'public' and c.relkind in ('r', 'v', 'm', 'p') order by 1`,
    );
    // Name and kind are compared together, so a relation listed under the wrong kind is reported
    // as missing.
    const listed = rowsOf('table', 'view').map((row) => `${row.object} (${row.kind})`);
    const missing = relations
      .map((relation) => `${relation.name} (${relation.kind})`)
      .filter((name) => !listed.includes(name));
    expect(missing, 'tables or views without a row in docs/access.md').toEqual([]);
  });

  it('has a row for every procedure of the API schema', async () => {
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
    // A published table without the live mark fails here, and so does a live mark on an
    // unpublished table. The comparison depends on order, so both sides are sorted.
    expect(names(accessRows.filter((row) => row.live))).toEqual(
      published.map((row) => row.tablename),
    );
  });

  it('names only cases the walk knows how to try', () => {
    const known = { ...tableCases, ...bucketCases, ...procedureCases };
    // The matrices for tables and buckets skip a row that has no case, so this check is what keeps
    // such a row from going untried unnoticed.
    expect(accessRows.map(rowKey).filter((key) => !(key in known))).toEqual([]);
    expect(new Set(accessRows.map(rowKey)).size).toBe(accessRows.length);
  });
});

/** A refused attempt fails with an access refusal, never another error. */
function expectRefused(outcome: Attempt, action: TableAction, actor: Actor, told: boolean) {
  // Success is ruled out first; a null error can still be a valid refusal, as when row rules leave
  // an update with no rows to change.
  expect(outcome.succeeded).toBe(false);
  if (outcome.error) expect(isAccessRefusal(outcome.error), outcome.error.message).toBe(true);
  // A member who can read the row is told (an error, not a silent no-op): the phone's queue
  // would take a silent no-op for success.
  if (action === 'insert' || actor === 'anon' || (told && action !== 'select')) {
    // With told true, a refused update or delete must carry an error, while a refused select may
    // just come back empty. For an insert, or for anon, the error is required whatever told says.
    expect(outcome.error).not.toBeNull();
  }
}

/**
 * One case per row, operation and actor: four operations and six actors make 24. Operations come
 * from the case and not from the page, so one the page never allows is still tried and expected to
 * be refused.
 */
const tableMatrix = rowsOf('table', 'view').flatMap((row) => {
  const entry = tableCases[rowKey(row)];
  if (!entry) return [];
  return entry.operations.flatMap((action) =>
    actors.map((actor) => ({
      label: rowKey(row),
      row,
      entry,
      action,
      actor,
      expected: row.allowed[actor].has(action),
    })),
  );
});

describe('tables and views', () => {
  it.each(tableMatrix)(
    '$label: $action by $actor → allowed $expected',
    async ({ row, entry, action, actor, expected }) => {
      const outcome = await attempt(world, row.object, entry, action, actor);
      if (expected) {
        // Checked before succeeded, so that a failure shows the error itself and not just false.
        expect(outcome.error).toBeNull();
        expect(outcome.succeeded).toBe(true);
      } else {
        // An actor who may not select the row need not get an error, and a case marked
        // silentRefusal lifts that demand for readers too.
        const told = row.allowed[actor].has('select') && !entry.silentRefusal;
        expectRefused(outcome, action, actor, told);
      }
    },
  );
});

/**
 * The page has no operation of its own for embeds; the right to select the row decides what is
 * expected.
 */
const embedMatrix = rowsOf('table')
  .filter((row) => row.embed)
  .flatMap((row) =>
    actors.map((actor) => ({
      label: rowKey(row),
      row,
      actor,
      expected: row.allowed[actor].has('select'),
    })),
  );

describe('embeds from projects', () => {
  it.each(embedMatrix)(
    '$label embedded, for $actor → read $expected',
    async ({ row, actor, expected }) => {
      const entry = tableCases[rowKey(row)];
      if (!entry) throw new Error(`no case for ${rowKey(row)}`);
      const outcome = await attemptEmbed(world, row.object, entry, actor);
      // An error of another sort, such as a broken query, fails here with its own message and
      // cannot pass as a refusal when false is expected.
      if (outcome.error) expect(isAccessRefusal(outcome.error), outcome.error.message).toBe(true);
      expect(outcome.succeeded).toBe(expected);
    },
  );
});

/**
 * As with embeds, the select right sets the expectation: whoever may read the row should hear its
 * insert.
 */
const realtimeMatrix = rowsOf('table')
  .filter((row) => row.live)
  .flatMap((row) =>
    actors.map((actor) => ({
      label: rowKey(row),
      row,
      actor,
      expected: row.allowed[actor].has('select'),
    })),
  );

describe('realtime', () => {
  it.each(realtimeMatrix)(
    '$label inserted, heard by $actor → $expected',
    async ({ row, actor, expected }) => {
      const entry = tableCases[rowKey(row)];
      if (!entry) throw new Error(`no case for ${rowKey(row)}`);
      expect(await attemptRealtime(world, row.object, entry, actor)).toBe(expected);
    },
  );
});

const procedureMatrix = rowsOf('procedure').flatMap((row) =>
  actors.map((actor) => ({
    label: rowKey(row),
    row,
    actor,
    expected: row.allowed[actor].has('execute'),
  })),
);

describe('procedures', () => {
  it.each(procedureMatrix)(
    '$label by $actor → answered $expected',
    async ({ row, actor, expected }) => {
      const entry = procedureCases[rowKey(row)];
      if (!entry) throw new Error(`no case for ${rowKey(row)}`);
      // The case supplies the arguments and decides when to call; this callback only sends them to
      // the procedure through the actor's own client.
      const answer = await entry.call(world, actor, async (args) => {
        const { data, error } = await world.client[actor].rpc(row.object, args);
        return { data: data as unknown, error };
      });
      // A case can judge the data as well: with a null error but an answered check that returns
      // false, the call counts as not answered. Without such a check, a null error is enough.
      const answered = answer.error === null && (entry.answered?.(answer.data) ?? true);
      if (answer.error && !expected) {
        // Besides access refusals, codes that say something was not found count as refusals: P0002
        // for no data, PT404 for a 404 raised in the database, PGRST202 for a function the API
        // does not find.
        const refusal =
          isAccessRefusal(answer.error) ||
          answer.error.code === 'P0002' ||
          answer.error.code === 'PT404' ||
          answer.error.code === 'PGRST202';
        expect(refusal, answer.error.message).toBe(true);
      }
      expect(answered, answer.error?.message).toBe(expected);
    },
  );
});

/**
 * The rows are picked by the exact text of their case, so a helper listed under other words gets
 * no spelling tries.
 */
const helperRows = rowsOf('procedure').filter((row) => row.case === 'a row-rule helper');
const spellingMatrix = helperRows.flatMap((row) =>
  escapedSpellings(row.object).flatMap((spelling) =>
    (['owner', 'worker', 'outsider'] as const).map((actor) => ({
      label: rowKey(row),
      row,
      spelling,
      actor,
    })),
  ),
);

/** Calls a helper by the spelling given, as the actor, with the arguments of its case. */
async function callSpelled(row: AccessRow, spelling: string, actor: Actor) {
  const entry = procedureCases[rowKey(row)];
  if (!entry) throw new Error(`no case for ${rowKey(row)}`);
  // Same call as in the procedures walk, except that the name sent is the spelling and not
  // row.object.
  return entry.call(world, actor, async (args) => {
    const { data, error } = await world.client[actor].rpc(spelling, args);
    return { data: data as unknown, error };
  });
}

describe('row-rule helpers by an escaped name', () => {
  it.each(spellingMatrix)(
    '$label as $spelling by $actor → refused',
    async ({ row, spelling, actor }) => {
      const answer = await callSpelled(row, spelling, actor);
      // Comes first so that a helper that did answer shows its data in the failure.
      expect(answer.error, `answered ${JSON.stringify(answer.data)}`).not.toBeNull();
      // The exact message is required: a not-found error would also be an error, but would not
      // show that the guard itself had refused.
      expect(answer.error?.message).toBe('not_an_endpoint');
    },
  );

  // The check above must fail when the guard compares the path as sent, as it once did.
  it('catches a guard that compares the path as sent', async () => {
    // The current definition has to be read before it is replaced, as it is what the finally block
    // puts back.
    const [guard] = await sql<{ definition: string }>(
      "select pg_get_functiondef('app_private.not_an_endpoint(text)'::regprocedure) as definition",
    );
    if (!guard) throw new Error('no app_private.not_an_endpoint');
    // This guard lowercases the path but does not decode it, so an escaped name differs from
    // '/rpc/' followed by the helper and the function returns true. The replacement holds for the
    // whole database, not just this connection, until it is undone.
    await sql(`create or replace function app_private.not_an_endpoint(helper text) returns boolean
      language plpgsql stable set search_path = '' as $$
      begin
        if lower(coalesce(current_setting('request.path', true), '')) = '/rpc/' || helper then
          perform app_private.refuse('not_an_endpoint', '42501', 'This function is not part of the API.');
        end if;
        return true;
      end $$`);
    try {
      const answered = [];
      for (const row of helperRows) {
        const [spelling] = escapedSpellings(row.object);
        // One spelling and one actor per helper are enough here; a null error means the call got
        // past the replaced guard.
        if (spelling && (await callSpelled(row, spelling, 'worker')).error === null) {
          answered.push(row.object);
        }
      }
      // Every helper has to answer, in the order of the rows; a single one still refused would
      // fail the comparison.
      expect(answered).toEqual(helperRows.map((row) => row.object));
    } finally {
      // pg_get_functiondef returns a complete create or replace statement, so running it as it
      // stands restores the guard, even after a failed expectation.
      await sql(guard.definition);
    }
  });
});

/**
 * A row without a case yields nothing here; the check of known cases above reports it.
 */
const bucketMatrix = rowsOf('bucket').flatMap((row) => {
  const entry = bucketCases[rowKey(row)];
  if (!entry) return [];
  return entry.operations.flatMap((action) =>
    actors.map((actor) => ({
      label: rowKey(row),
      row,
      entry,
      action,
      actor,
      expected: row.allowed[actor].has(action),
    })),
  );
});

describe('storage buckets', () => {
  it.each(bucketMatrix)(
    '$label: $action by $actor → allowed $expected',
    async ({ row, entry, action, actor, expected }) => {
      // Allowed and refused are compared as plain booleans; a failure to seed the object throws
      // instead, so it cannot pass for a refusal.
      expect(await attemptBucket(world, row.object, entry, action, actor)).toBe(expected);
    },
  );
});
