/*
 * Tries one action on one table as a given actor and reports whether it took effect. An insert
 * sends a new row from the actor; for the other actions a row is first seeded through the service
 * client and then addressed by its id. Refusals are returned, while a failed seeding throws, so a
 * broken fixture cannot pass as denied access.
 */
import { randomUUID } from 'node:crypto';
import type { PostgrestError } from '@supabase/supabase-js';
import { serviceClient } from '../../../local/test/stack-env.ts';
import type { AccessCase, Action, Row } from './access-cases.ts';
import type { Actor } from '../org-fixtures.ts';
import type { OrgWorld } from './org-world.ts';

export interface Attempt {
  /** The request did what it asked: the row was read, written or removed. */
  succeeded: boolean;
  error: PostgrestError | null;
}

function authorOf(world: OrgWorld, actor: Actor): string {
  // The anonymous actor has no user id, so a random one is named as author.
  return actor === 'anon' ? randomUUID() : world.userId[actor];
}

async function seed(world: OrgWorld, entry: AccessCase): Promise<Row> {
  const row = await entry.row(world, world.userId[entry.seedAuthor ?? 'owner']);
  const { error } = await serviceClient().from(entry.table).insert(row);
  if (error) throw new Error(`seeding ${entry.table}: ${error.message}`);
  return row;
}

/** Runs one action of one case as the actor, through the actor's own client. */
export async function attempt(
  world: OrgWorld,
  entry: AccessCase,
  action: Action,
  actor: Actor,
): Promise<Attempt> {
  const table = world.client[actor].from(entry.table);
  if (action === 'insert') {
    const { error } = await table.insert(await entry.row(world, authorOf(world, actor)));
    return { succeeded: error === null, error };
  }
  const id = (await seed(world, entry)).id as string;
  const answer =
    action === 'select'
      ? await table.select('id').eq('id', id)
      : action === 'update'
        ? await table
            .update(entry.patch ?? {})
            .eq('id', id)
            .select('id')
        : await table.delete().eq('id', id).select('id');
  // Row-level rules can hide a row without any error, leaving an empty list, so success also needs
  // exactly one row back.
  return { succeeded: answer.error === null && answer.data.length === 1, error: answer.error };
}
