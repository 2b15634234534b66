import { randomUUID } from 'node:crypto';
import type { PostgrestError, RealtimeChannel } from '@supabase/supabase-js';
import { serviceClient, sql } from '../../../local/test/stack-env.ts';
import type { Actor } from '../org-fixtures.ts';
import type { OrgWorld } from '../schema/org-world.ts';
import {
  pastBanner,
  seedAuthorId,
  type Row,
  type TableAction,
  type TableCase,
} from './table-cases.ts';

export interface Attempt {
  /** The request did what it asked: the row was read, written or removed. */
  succeeded: boolean;
  error: PostgrestError | null;
}

function writerOf(world: OrgWorld, actor: Actor): string {
  return actor === 'anon' ? randomUUID() : world.userId[actor];
}

/** The case's row, stored by the service role for the actor to reach. */
export async function seed(
  world: OrgWorld,
  object: string,
  entry: TableCase,
  actor: Actor,
): Promise<Row> {
  const row = await entry.row(world, seedAuthorId(world, entry, actor));
  if (entry.seedTable === 'none') return row;
  const { error } = await serviceClient()
    .from(entry.seedTable ?? object)
    .insert(row);
  if (error) throw new Error(`seeding ${object}: ${error.message}`);
  return row;
}

/** Runs one operation of one case as the actor, through the actor's own client. */
export async function attempt(
  world: OrgWorld,
  object: string,
  entry: TableCase,
  action: TableAction,
  actor: Actor,
): Promise<Attempt> {
  const table = world.client[actor].from(object);
  const key = entry.key ?? 'id';
  if (action === 'insert') {
    const { error } = await table.insert(await entry.row(world, writerOf(world, actor)));
    return { succeeded: error === null, error };
  }
  const value = (await seed(world, object, entry, actor))[key];
  const answer =
    action === 'select'
      ? await table.select(key).eq(key, value)
      : action === 'update'
        ? await table
            .update(typeof entry.patch === 'function' ? entry.patch() : (entry.patch ?? {}))
            .eq(key, value)
            .select(key)
        : await table.delete().eq(key, value).select(key);
  return { succeeded: answer.error === null && answer.data.length === 1, error: answer.error };
}

/** Reads the seeded row as embedded in its project, as `projects?select=id,<table>(<key>)`. */
export async function attemptEmbed(
  world: OrgWorld,
  object: string,
  entry: TableCase,
  actor: Actor,
): Promise<Attempt> {
  const key = entry.key ?? 'id';
  const row = await seed(world, object, entry, actor);
  const projectId = entry.embedProject
    ? await entry.embedProject(world, row)
    : String(row.project_id);
  const answer = await world.client[actor]
    .from('projects')
    .select(`id, ${object}(${key})`)
    .eq('id', projectId);
  if (answer.error) return { succeeded: false, error: answer.error };
  const embedded: unknown = (answer.data[0] as Row | undefined)?.[object];
  const found = (Array.isArray(embedded) ? embedded : [embedded]).some(
    (item) => item !== null && typeof item === 'object' && (item as Row)[key] === row[key],
  );
  return { succeeded: found, error: null };
}

type Heard = (row: Row) => void;

/**
 * Whether the actor's realtime channel on the table hears the insert of the case's row. Changes
 * reach a socket in commit order, so once a marker meant for the actor (a banner target of their
 * own, inserted after the row) has arrived, the row would have too. The anonymous caller reads
 * no marker: it is given a second instead.
 */
export async function attemptRealtime(
  world: OrgWorld,
  object: string,
  entry: TableCase,
  actor: Actor,
): Promise<boolean> {
  const key = entry.key ?? 'id';
  const expected = await entry.row(world, seedAuthorId(world, entry, actor));
  const marker = actor === 'anon' ? null : await pastBanner();
  let heardRow = false;
  let markerArrived: () => void = () => undefined;
  const markerHeard = new Promise<void>((resolve) => {
    markerArrived = resolve;
  });
  const onRow: Heard = (row) => {
    if (row[key] === expected[key]) heardRow = true;
  };
  const onMarker: Heard = (row) => {
    if (row.banner_id === marker) markerArrived();
  };
  const channel: RealtimeChannel = world.client[actor]
    .channel(`access:${object}:${randomUUID()}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: object }, (change) => {
      const row = change.new as Row;
      onRow(row);
      if (object === 'app_banner_targets') onMarker(row);
    });
  if (object !== 'app_banner_targets' && actor !== 'anon') {
    channel.on(
      'postgres_changes',
      {
        event: 'INSERT',
        schema: 'public',
        table: 'app_banner_targets',
        filter: `user_id=eq.${world.userId[actor]}`,
      },
      (change) => onMarker(change.new as Row),
    );
  }
  try {
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
          reject(error ?? new Error(status));
      });
    });
    const { error } = await serviceClient()
      .from(entry.seedTable ?? object)
      .insert(expected);
    if (error) throw new Error(`seeding ${object}: ${error.message}`);
    if (actor === 'anon') {
      await new Promise((resolve) => setTimeout(resolve, 1000));
    } else {
      await sql('insert into public.app_banner_targets (banner_id, user_id) values ($1, $2)', [
        marker,
        world.userId[actor],
      ]);
      await markerHeard;
    }
    return heardRow;
  } finally {
    await channel.unsubscribe();
    await world.client[actor].removeChannel(channel);
  }
}
