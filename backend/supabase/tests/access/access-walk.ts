// Walks docs/access.md against the local stack: every row, every actor, every operation the
// row's case is tried with (select, embed, insert, update, delete, realtime, execute), allowed or
// refused as the page says. The page is read here, so it and the rules cannot drift apart. The
// walk is spread over several test files, each in organisations of its own, so they run side by
// side.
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

export const accessRows = readAccessTable();
export const rowsOf = (...kinds: AccessRow['kind'][]) =>
  accessRows.filter((row) => kinds.includes(row.kind));
export const names = (rows: readonly AccessRow[]) =>
  [...new Set(rows.map((row) => row.object))].sort();

/** The organisations of one test file's walk, made before its first case. */
export function walkWorld(): () => OrgWorld {
  let world: OrgWorld | undefined;
  beforeAll(async () => {
    world = await createOrgWorld();
  });
  return () => {
    if (!world) throw new Error('The walk has no organisations yet');
    return world;
  };
}

/** A refused attempt fails with an access refusal, never another error. */
function expectRefused(outcome: Attempt, action: TableAction, actor: Actor, told: boolean) {
  expect(outcome.succeeded).toBe(false);
  if (outcome.error) expect(isAccessRefusal(outcome.error), outcome.error.message).toBe(true);
  // A member who can read the row is told (an error, not a silent no-op): the phone's queue
  // would take a silent no-op for success.
  if (action === 'insert' || actor === 'anon' || (told && action !== 'select')) {
    expect(outcome.error).not.toBeNull();
  }
}

/** Every table and view row, tried with those of its case's operations that are named. */
export function walkTables(actions: readonly TableAction[], world: () => OrgWorld): void {
  const tableMatrix = rowsOf('table', 'view').flatMap((row) => {
    const entry = tableCases[rowKey(row)];
    if (!entry) return [];
    return entry.operations
      .filter((action) => actions.includes(action))
      .flatMap((action) =>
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
        const outcome = await attempt(world(), row.object, entry, action, actor);
        if (expected) {
          expect(outcome.error).toBeNull();
          expect(outcome.succeeded).toBe(true);
        } else {
          const told = row.allowed[actor].has('select') && !entry.silentRefusal;
          expectRefused(outcome, action, actor, told);
        }
      },
    );
  });
}

/** Every actor against each table row kept, expected to read the row where they may select it. */
const readMatrix = (keep: (row: AccessRow) => boolean) =>
  rowsOf('table')
    .filter(keep)
    .flatMap((row) =>
      actors.map((actor) => ({
        label: rowKey(row),
        row,
        actor,
        expected: row.allowed[actor].has('select'),
      })),
    );

export function walkEmbeds(world: () => OrgWorld): void {
  const embedMatrix = readMatrix((row) => row.embed);

  describe('embeds from projects', () => {
    it.each(embedMatrix)(
      '$label embedded, for $actor → read $expected',
      async ({ row, actor, expected }) => {
        const entry = tableCases[rowKey(row)];
        if (!entry) throw new Error(`no case for ${rowKey(row)}`);
        const outcome = await attemptEmbed(world(), row.object, entry, actor);
        if (outcome.error) expect(isAccessRefusal(outcome.error), outcome.error.message).toBe(true);
        expect(outcome.succeeded).toBe(expected);
      },
    );
  });
}

export function walkRealtime(world: () => OrgWorld): void {
  const realtimeMatrix = readMatrix((row) => row.live);

  describe('realtime', () => {
    it.each(realtimeMatrix)(
      '$label inserted, heard by $actor → $expected',
      async ({ row, actor, expected }) => {
        const entry = tableCases[rowKey(row)];
        if (!entry) throw new Error(`no case for ${rowKey(row)}`);
        expect(await attemptRealtime(world(), row.object, entry, actor)).toBe(expected);
      },
    );
  });
}

export function walkProcedures(world: () => OrgWorld): void {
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
        const answer = await entry.call(world(), actor, async (args) => {
          const { data, error } = await world().client[actor].rpc(row.object, args);
          return { data: data as unknown, error };
        });
        const answered = answer.error === null && (entry.answered?.(answer.data) ?? true);
        if (answer.error && !expected) {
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
}

export function walkHelperSpellings(world: () => OrgWorld): void {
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
    return entry.call(world(), actor, async (args) => {
      const { data, error } = await world().client[actor].rpc(spelling, args);
      return { data: data as unknown, error };
    });
  }

  describe('row-rule helpers by an escaped name', () => {
    it.each(spellingMatrix)(
      '$label as $spelling by $actor → refused',
      async ({ row, spelling, actor }) => {
        const answer = await callSpelled(row, spelling, actor);
        expect(answer.error, `answered ${JSON.stringify(answer.data)}`).not.toBeNull();
        expect(answer.error?.message).toBe('not_an_endpoint');
      },
    );

    // The check above must fail when the guard compares the path as sent, as it once did.
    it('catches a guard that compares the path as sent', async () => {
      const [guard] = await sql<{ definition: string }>(
        "select pg_get_functiondef('app_private.not_an_endpoint(text)'::regprocedure) as definition",
      );
      if (!guard) throw new Error('no app_private.not_an_endpoint');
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
          if (spelling && (await callSpelled(row, spelling, 'worker')).error === null) {
            answered.push(row.object);
          }
        }
        expect(answered).toEqual(helperRows.map((row) => row.object));
      } finally {
        await sql(guard.definition);
      }
    });
  });
}

export function walkBuckets(world: () => OrgWorld): void {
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
        expect(await attemptBucket(world(), row.object, entry, action, actor)).toBe(expected);
      },
    );
  });
}
