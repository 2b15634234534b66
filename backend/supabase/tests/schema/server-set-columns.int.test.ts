/*
 * These integration tests write through the signed-in clients of one shared organisation world and
 * check what the database makes of each row. Where the stored value matters, it is read back with
 * the direct `sql` helper instead of the client that wrote it. The cases cover values replaced on
 * write, length bounds of free text, and helper functions that are closed as RPC calls while the
 * row rules keep working. The world is created once, before the first test.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;

beforeAll(async () => {
  world = await createOrgWorld();
});

describe('columns the server sets', () => {
  it("gives a new chat message its sender's name and the time it arrived", async () => {
    const id = randomUUID();
    // The sender name and the 2001 date are deliberately false. The insert must still succeed,
    // because the rule is that these values are replaced, not that the row is refused.
    const { error } = await world.client.worker.from('chat_messages').insert({
      id,
      room_id: world.roomA,
      sender_id: world.userId.worker,
      sender_name: 'Owner',
      text: 'Hello',
      created_at: '2001-01-01T00:00:00Z',
    });
    expect(error).toBeNull();
    // The age is worked out from the database's own `now()`, so a clock difference with the test
    // machine can't distort it.
    const [row] = await sql<{ sender_name: string; age: number }>(
      `select sender_name, extract(epoch from now() - created_at)::float8 as age
       from public.chat_messages where id = $1`,
      [id],
    );
    expect(row?.sender_name).toBe('Worker');
    // Ten minutes leaves room for a slow run, while a kept 2001 date would give an age of hundreds
    // of millions of seconds.
    expect(row?.age).toBeLessThan(600);

    // One update mixes a protected column with a free one: the text must change while the name
    // stays 'Worker', so the patch is neither refused nor dropped as a whole.
    const renamed = await world.client.worker
      .from('chat_messages')
      .update({ sender_name: 'Admin', text: 'Hello again' })
      .eq('id', id)
      .select('sender_name, text');
    expect(renamed.error).toBeNull();
    expect(renamed.data).toEqual([{ sender_name: 'Worker', text: 'Hello again' }]);
  });

  it("keeps a profile's e-mail the account's own and its role one the user holds", async () => {
    const client = world.client.worker;
    const [account] = await sql<{ email: string }>('select email from auth.users where id = $1', [
      world.userId.worker,
    ]);
    // No patch may raise an error, not even the foreign e-mail or the role 'owner'. A missing
    // error doesn't tell what was stored, so the row itself is read after the loop.
    for (const patch of [{ email: 'boss@example.test' }, { role: 'owner' }, { role: 'worker' }]) {
      const { error } = await client.from('profiles').update(patch).eq('id', world.userId.worker);
      expect(error).toBeNull();
    }
    const [profile] = await sql('select email, role from public.profiles where id = $1', [
      world.userId.worker,
    ]);
    expect(profile).toEqual({ email: account?.email, role: 'worker' });
  });

  // Both people send `show_to_client: true` and both inserts must succeed. Only the stored flag
  // differs: false for the worker, true for the partner.
  it.each([
    ['worker', false],
    ['partner', true],
  ] as const)('lets %s show a new photo to the client: %s', async (person, shown) => {
    const id = randomUUID();
    const { error } = await world.client[person].from('project_photos').insert({
      id,
      org_id: world.orgA,
      project_id: world.projectA,
      category: 'progress',
      created_by: world.userId[person],
      show_to_client: true,
    });
    expect(error).toBeNull();
    const [row] = await sql('select show_to_client from public.project_photos where id = $1', [id]);
    expect(row).toEqual({ show_to_client: shown });
  });
});

describe('the sizes of free text', () => {
  const huge = 'x'.repeat(12 * 1024 * 1024);
  it.each([
    ['a chat message of 4,001 characters', 'chat_messages', { text: 'x'.repeat(4001) }],
    ['a 12 MB chat message', 'chat_messages', { text: huge }],
    ['an error report kind of 101 characters', 'app_error_reports', { kind: 'k'.repeat(101) }],
    ['a project title of 2,001 characters', 'projects', { title: 't'.repeat(2001) }],
  ] as const)('refuses %s', async (_label, table, oversized) => {
    // Each base row is filled in so that length is the one thing wrong with it. The oversized
    // field is spread last and wins: 'crash' gives way to the 101 characters.
    const rows: Record<string, Record<string, unknown>> = {
      chat_messages: { room_id: world.roomA, sender_id: world.userId.worker },
      app_error_reports: { user_id: world.userId.worker, kind: 'crash', message: 'boom' },
      projects: { org_id: world.orgA },
    };
    const client = table === 'projects' ? world.client.owner : world.client.worker;
    // 23514 is PostgreSQL's check violation, so a refusal by a row rule (42501) would not pass.
    // The 4,001-character message has a `text` that isn't `huge`, so it expects 23514; the 12 MB
    // one expects PGRST413.
    const { error } = await client.from(table).insert({ ...rows[table], ...oversized });
    // A body past the gateway's limit is refused before it reaches the database.
    expect(error?.code).toBe('text' in oversized && oversized.text === huge ? 'PGRST413' : '23514');
  });

  // 4,000 and 100 characters are one below the refused 4,001 and 101, which pins those two bounds
  // as inclusive.
  it('takes text at the bounds', async () => {
    const chat = await world.client.worker.from('chat_messages').insert({
      room_id: world.roomA,
      sender_id: world.userId.worker,
      text: 'x'.repeat(4000),
    });
    expect(chat.error).toBeNull();
    const report = await world.client.worker
      .from('app_error_reports')
      .insert({ user_id: world.userId.worker, kind: 'k'.repeat(100), message: 'm'.repeat(2000) });
    expect(report.error).toBeNull();
  });
});

describe('the helpers of the row rules', () => {
  // The table holds names of world entries, not ids, because Vitest reads it while collecting
  // tests, before `beforeAll` has filled `world`.
  it.each([
    ['chat_room_org_id', { room: 'roomA' }],
    ['project_in_org', { project: 'projectA', org: 'orgA' }],
    ['client_in_org', { client: 'projectA', org: 'orgA' }],
    ['is_org_member', { org: 'orgA' }],
    ['org_role', { org: 'orgA' }],
    ['shares_org_with', { other_user: 'worker' }],
    ['may_found', { org: 'orgA' }],
    ['active_user_id', {}],
  ] as const)('%s is no endpoint of the API', async (name, shape) => {
    const values: Record<string, string> = {
      roomA: world.roomA,
      projectA: world.projectA,
      orgA: world.orgA,
      worker: world.userId.worker,
    };
    // Swaps each name for its id at run time: `{ org: 'orgA' }` becomes `{ org: world.orgA }`. A
    // name that isn't in `values` is passed on unchanged.
    const args = Object.fromEntries(
      Object.entries(shape).map(([key, value]) => [key, values[value] ?? value]),
    );
    for (const caller of ['outsider', 'worker'] as const) {
      const { data, error } = await world.client[caller].rpc(name, args);
      // 42501 is PostgreSQL's insufficient privilege, and a member must get it just as an outsider
      // does. The caller is part of the compared object so that a failure shows whose call it was.
      expect({ caller, data, code: error?.code }).toEqual({ caller, data: null, code: '42501' });
    }
  });

  // The counterpart of the refusals above: closing the direct calls must not break the inserts.
  // The outsider's 42501 shows that the rule still tells members from others.
  it("still let members use them in the row rules (a worker's chat message)", async () => {
    const { error } = await world.client.worker
      .from('chat_messages')
      .insert({ room_id: world.roomA, sender_id: world.userId.worker, text: 'Rules still hold' });
    expect(error).toBeNull();
    const outsider = await world.client.outsider
      .from('chat_messages')
      .insert({ room_id: world.roomA, sender_id: world.userId.outsider, text: 'Let me in' });
    expect(outsider.error?.code).toBe('42501');
  });
});
