/*
 * Checks what users may do with rows of their own and what they can read of rows the server
 * publishes. Actions under test go through an actor's client, while sql() prepares data, counts
 * rows and cleans up outside those access rules. The world is built once and not reset, so the
 * cases use random tokens, keys and titles, or remove what would get in the way of others.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

/**
 * A table name cannot be a query parameter, so it is pasted into the text. Pass fixed names only.
 */
const count = async (table: string, userId: string) =>
  (await sql(`select 1 from public.${table} where user_id = $1`, [userId])).length;

describe("a user's own rows", () => {
  it('keeps one push token row per user and token, and removes it by user and token', async () => {
    const me = world.client.worker;
    const row = { user_id: world.userId.worker, token: `fcm-${randomUUID()}`, platform: 'android' };
    // The first round inserts and the second meets the conflict, so the user needs the right to
    // update as well as to insert. The count after the loop shows that both rounds ended in one
    // row.
    for (let i = 0; i < 2; i += 1) {
      const { error } = await me
        .from('device_tokens')
        .upsert({ ...row, updated_at: new Date().toISOString() }, { onConflict: 'user_id, token' });
      expect(error).toBeNull();
    }
    expect(await count('device_tokens', world.userId.worker)).toBe(1);
    const removed = await me
      .from('device_tokens')
      .delete()
      .eq('user_id', row.user_id)
      .eq('token', row.token);
    expect(removed.error).toBeNull();
    expect(await count('device_tokens', world.userId.worker)).toBe(0);
  });

  it('keeps one push preference row per user, with minutes of the day only', async () => {
    const me = world.client.worker;
    const prefs = {
      user_id: world.userId.worker,
      enabled: true,
      chat: true,
      tasks: false,
      quiet_hours: true,
      quiet_start_min: 1320,
      quiet_end_min: 420,
    };
    // The times are minutes since midnight: 1320 is 22:00, 420 is 07:00 and 480 is 08:00. The
    // second value makes the upsert change an existing row.
    for (const quietEnd of [420, 480]) {
      const { error } = await me
        .from('notification_prefs')
        .upsert({ ...prefs, quiet_end_min: quietEnd }, { onConflict: 'user_id' });
      expect(error).toBeNull();
    }
    expect(await count('notification_prefs', world.userId.worker)).toBe(1);
    // A day has 24 × 60 = 1440 minutes, numbered 0 to 1439, so 1440 is the first value past the
    // end and breaks the check constraint (23514).
    const tooLate = await me
      .from('notification_prefs')
      .upsert({ ...prefs, quiet_start_min: 1440 }, { onConflict: 'user_id' });
    expect(tooLate.error?.code).toBe('23514');
  });

  it('keeps one session per user and device, whose revoked flag only the server sets', async () => {
    const me = world.client.worker;
    const session = {
      user_id: world.userId.worker,
      device_id: randomUUID(),
      platform: 'android',
      app_version: '1.0.3+10',
    };
    for (let i = 0; i < 2; i += 1) {
      const { error } = await me
        .from('app_device_sessions')
        .upsert(
          { ...session, last_seen_at: new Date().toISOString() },
          { onConflict: 'user_id,device_id' },
        );
      expect(error).toBeNull();
    }
    const read = await me
      .from('app_device_sessions')
      .select('id,revoked')
      .eq('user_id', session.user_id)
      .eq('device_id', session.device_id)
      .maybeSingle();
    expect(read.error).toBeNull();
    expect(read.data?.revoked).toBe(false);
    // The flag is already false, so this would change nothing and is still refused: the user may
    // not write the column at all, whatever the value. The upserts above pass because they leave
    // it out.
    const unrevoke = await me
      .from('app_device_sessions')
      .update({ revoked: false })
      .eq('device_id', session.device_id);
    expect(isAccessRefusal(unrevoke.error)).toBe(true);
  });

  // Each row is a function because this table is built while the tests are being collected, before
  // beforeAll has filled world.
  it.each<{ table: string; row: () => Record<string, unknown> }>([
    { table: 'device_tokens', row: () => ({ user_id: world.userId.partner, token: randomUUID() }) },
    { table: 'notification_prefs', row: () => ({ user_id: world.userId.partner, enabled: false }) },
    {
      table: 'app_device_sessions',
      row: () => ({ user_id: world.userId.partner, device_id: randomUUID() }),
    },
    {
      table: 'app_error_reports',
      row: () => ({ user_id: world.userId.partner, kind: 'crash', message: 'forged' }),
    },
  ])('refuses a $table row written for another user', async ({ table, row }) => {
    const { error } = await world.client.worker.from(table).insert(row());
    expect(isAccessRefusal(error)).toBe(true);
  });

  it('takes error reports that it never gives back, cut to their limits', async () => {
    const me = world.client.worker;
    const report = {
      user_id: world.userId.worker,
      org_id: world.orgA,
      kind: 'sync',
      message: 'x'.repeat(2000),
      stack: null,
      app_version: '1.0.3+10',
    };
    // No select() follows the insert, since returning the row would need the read access that the
    // end of this case shows to be refused.
    expect((await me.from('app_error_reports').insert(report)).error).toBeNull();
    // The limit is inclusive: 2000 characters pass and 2001 are rejected. The table does not
    // shorten a message, so the sender has to.
    const tooLong = await me
      .from('app_error_reports')
      .insert({ ...report, message: 'x'.repeat(2001) });
    expect(tooLong.error?.code).toBe('23514');
    const read = await me.from('app_error_reports').select('id');
    expect(isAccessRefusal(read.error)).toBe(true);
  });
});

describe('what the server publishes', () => {
  it('gives the configuration to signed-in users only, read-only', async () => {
    // A key of its own: other tests read the real keys.
    const key = `test-${randomUUID()}`;
    // The value is JSON, so the inner quotes belong to it: '"on"' is read back as the string on.
    await sql(`insert into public.app_config (key, value) values ($1, '"on"')`, [key]);
    const read = await world.client.worker.from('app_config').select('key,value').eq('key', key);
    // The row goes before the first expectation, so a failing one cannot leave it behind.
    await sql('delete from public.app_config where key = $1', [key]);
    expect(read.error).toBeNull();
    expect(read.data).toEqual([{ key, value: 'on' }]);
    expect(isAccessRefusal((await world.client.anon.from('app_config').select('key')).error)).toBe(
      true,
    );
    const write = await world.client.owner
      .from('app_config')
      .insert({ key: 'maintenance', value: true });
    expect(isAccessRefusal(write.error)).toBe(true);
  });

  it('shows current banners, and targeted ones to their target only', async () => {
    // A null start or end leaves that side open. Of the four banners below, the one starting in
    // 2999 and the one that ended in 2020 must stay hidden from both users.
    const banner = async (title: string, startsAt: string | null, endsAt: string | null) => {
      const rows = await sql<{ id: string }>(
        'insert into public.app_banners (title, starts_at, ends_at) values ($1, $2, $3) returning id',
        [title, startsAt, endsAt],
      );
      return rows[0]?.id ?? '';
    };
    const tag = randomUUID();
    await banner(`${tag} for all`, null, null);
    const targeted = await banner(`${tag} for the worker`, '2020-01-01T00:00:00Z', null);
    await banner(`${tag} not yet`, '2999-01-01T00:00:00Z', null);
    await banner(`${tag} over`, null, '2020-01-01T00:00:00Z');
    // A target row is what narrows a banner to certain users. The first banner has none and so is
    // shown to the owner too.
    await sql('insert into public.app_banner_targets (banner_id, user_id) values ($1, $2)', [
      targeted,
      world.userId.worker,
    ]);

    const titlesFor = async (actor: 'worker' | 'owner') => {
      const { data, error } = await world.client[actor]
        .from('app_banners')
        .select('id, title, starts_at, ends_at')
        .like('title', `${tag}%`)
        .order('created_at', { ascending: false });
      expect(error).toBeNull();
      // Sorting by title makes the comparison independent of creation times, which could be close
      // together.
      return (data ?? []).map((row) => row.title).sort();
    };
    // Every signed-in user sees a banner for all, so it is removed again at once.
    const seenByWorker = await titlesFor('worker');
    const seenByOwner = await titlesFor('owner');
    await sql('delete from public.app_banners where title like $1', [`${tag}%`]);
    expect(seenByWorker).toEqual([`${tag} for all`, `${tag} for the worker`]);
    expect(seenByOwner).toEqual([`${tag} for all`]);
    const targets = await world.client.owner.from('app_banner_targets').select('user_id');
    expect(targets.data).toEqual([]);
  });
});
