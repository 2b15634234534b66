/*
 * Checks which tables are published for realtime and what a worker's subscription receives when
 * tasks change. The second case listens as the worker, writes through sql() and collects the
 * changes that arrive. It waits for the last expected update before comparing, so the list is
 * complete by then and no fixed delay is needed.
 */
import { randomUUID } from 'node:crypto';
import type { RealtimeChannel, RealtimePostgresChangesPayload } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let world: OrgWorld;
/**
 * Filled as soon as a channel exists, so afterAll can close it even when the case fails halfway.
 */
const channels: RealtimeChannel[] = [];
beforeAll(async () => {
  world = await createOrgWorld();
});
afterAll(async () => {
  for (const channel of channels) await channel.unsubscribe();
});

describe('realtime tables', () => {
  it('are the ones the app follows, with the old task row on updates', async () => {
    const published = await sql<{ tablename: string }>(
      `select tablename from pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public' order by tablename`,
    );
    // Further published tables are allowed; the listed ones must be among them.
    expect(published.map((row) => row.tablename)).toEqual(
      expect.arrayContaining([
        'app_banner_targets',
        'app_banners',
        'calendar_events',
        'chat_messages',
        'clients',
        'project_materials',
        'project_tasks',
        'projects',
      ]),
    );
    const identity = await sql(
      "select relreplident from pg_class where oid = 'public.project_tasks'::regclass",
    );
    // 'f' stands for full replica identity: the log keeps the whole old row on an update. With the
    // default, the old assignee would be missing from the change.
    expect(identity).toEqual([{ relreplident: 'f' }]);
  });

  it("deliver a worker's task assignments with the old assignee, and nothing of another organisation", async () => {
    const uid = world.userId.worker;
    const changes: Change[] = [];
    // Does nothing at first, so the handler can be registered before the promise that waits for
    // the last update exists.
    let arrived: (change: Change) => void = () => undefined;
    const channel = world.client.worker
      .channel(`my-task-assignments:${uid}`)
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'project_tasks', filter: `assignee_id=eq.${uid}` },
        (change: Change) => {
          // A delete carries only the key and so passes no filter, as on a hosted project;
          // other files' clean-up may send some while this case runs.
          if (change.eventType === 'DELETE') return;
          changes.push(change);
          arrived(change);
        },
      );
    channels.push(channel);
    // The writes have to wait for SUBSCRIBED, because changes made before the subscription is
    // active would not be delivered.
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
          reject(error ?? new Error(status));
      });
    });
    const updated = new Promise<Change>((resolve) => {
      // Set before the first write, so the awaited update cannot slip past unnoticed.
      arrived = (change) => {
        if (change.eventType === 'UPDATE' && change.new.title === 'Paint twice') resolve(change);
      };
    });

    // Changes arrive in commit order, so once A's update is in, B's insert would have been too.
    const taskA = randomUUID();
    await sql(
      'insert into public.project_tasks (org_id, project_id, title, assignee_id) values ($1, $2, $3, $4)',
      [world.orgB, world.projectB, 'Not yours to see', uid],
    );
    await sql(
      'insert into public.project_tasks (id, org_id, project_id, title) values ($1, $2, $3, $4)',
      [taskA, world.orgA, world.projectA, 'Paint'],
    );
    await sql('update public.project_tasks set assignee_id = $2 where id = $1', [taskA, uid]);
    await sql('update public.project_tasks set title = $2 where id = $1', [taskA, 'Paint twice']);

    await updated;
    const field = (row: object, key: string): unknown => (row as Record<string, unknown>)[key];
    // Four writes leave two changes. The insert in organisation B matches the filter but is not
    // delivered to this worker, and 'Paint' is inserted without an assignee, so the filter drops
    // it. Assigning it gives ['Paint', null], and renaming it gives ['Paint twice', uid], since
    // the old row already had the worker.
    expect(
      changes.map((change) => [field(change.new, 'title'), field(change.old, 'assignee_id')]),
    ).toEqual([
      ['Paint', null],
      ['Paint twice', uid],
    ]);
  });
});
