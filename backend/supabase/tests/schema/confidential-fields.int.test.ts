/*
 * Plants known confidential values in organisation A and then looks for them in what each kind of
 * reader gets back. The same values are tried along three paths: table reads with embeds,
 * procedures, and live change events. Table reads must hide them from everybody, the procedures
 * give them by role, and live events must not carry the amounts. The last group checks which
 * invite codes a new organisation may set. The setup is shared, and the live test changes the
 * budget and price, so it has to stay after the tests that expect 12500 and 42.5.
 */
import { randomUUID } from 'node:crypto';
import type {
  RealtimeChannel,
  RealtimePostgresChangesPayload,
  SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../local/test/stack-env.ts';
import {
  createTwoOrganisations,
  insertMembership,
  strongInviteCode,
  type TwoOrganisations,
} from '../org-fixtures.ts';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;
const readers = ['owner', 'admin', 'partner', 'worker', 'former', 'outsider', 'anon'] as const;
type Reader = (typeof readers)[number];

let world: TwoOrganisations;
let former: SupabaseClient;
let material: string;
const code = strongInviteCode();
const iban = 'NL02RABO0123456789';
const btw = 'NL001234567B01';
const channels: RealtimeChannel[] = [];

/**
 * The former member is created in this setup and has no entry in world.client, so it needs its own
 * branch. Both variables are read at call time, after beforeAll has filled them.
 */
const clientOf = (reader: Reader): SupabaseClient =>
  reader === 'former' ? former : world.client[reader];

beforeAll(async () => {
  world = await createTwoOrganisations(
    { owner: 'Owner', admin: 'Admin', partner: 'Partner', worker: 'Worker', outsider: 'Outsider' },
    { a: 12500 },
  );
  // This user joins as admin and is then removed, which leaves a signed-in client without a
  // membership. Any access it still had would have to come from the role it lost.
  const left = await createTestUser({ fullName: 'Former' });
  const membership = await insertMembership(world.orgA, left.userId, 'admin');
  await sql('delete from public.organization_members where id = $1', [membership]);
  former = left.client;
  await sql('update public.organizations set invite_code = $2, iban = $3, btw = $4 where id = $1', [
    world.orgA,
    code,
    iban,
    btw,
  ]);
  material = randomUUID();
  await sql(
    `insert into public.project_materials (id, org_id, project_id, name, price)
     values ($1, $2, $3, 'Tiles', 42.5)`,
    [material, world.orgA, world.projectA],
  );
});

afterAll(async () => {
  for (const channel of channels) await channel.unsubscribe();
});

/**
 * The amounts are written as JSON prints them, because leaked compares text and not numbers.
 */
const secrets = [code, iban, btw, '12500', '42.5'];

/** Every confidential value that shows anywhere in the answer. */
function leaked(answer: unknown): string[] {
  // JSON.stringify gives undefined for undefined, on which includes would fail, hence the null. An
  // answer such as [{ price: 42.5 }] becomes text that contains 42.5, so the result is ['42.5'].
  const text = JSON.stringify(answer ?? null);
  return secrets.filter((secret) => text.includes(secret));
}

describe('confidential fields through tables and embeds', () => {
  it.each(readers)('reach %s through no table read or embed', async (reader) => {
    const client = clientOf(reader);
    // The embeds reach organisations, projects and materials through their relations as well as
    // directly, since a field hidden in a plain read must stay hidden when another table pulls it
    // in.
    const answers = await Promise.all([
      client.from('organizations').select('*').eq('id', world.orgA),
      client.from('organization_members').select('role, organizations(*)'),
      client.from('projects').select('*, organizations(*), project_materials(*)'),
      client.from('project_materials').select('*, projects(*)'),
    ]);
    for (const { data, error } of answers) {
      // The anonymous role has no table privilege at all.
      if (reader === 'anon') expect(error?.code).toBe('42501');
      else expect(error).toBeNull();
      // For the anonymous reader data is null, which leaves nothing to find.
      expect(leaked(data)).toEqual([]);
    }
  });

  // Checks that hiding a field costs neither the row nor the request: the worker gets null in the
  // confidential columns and no error, so a select of all columns keeps working.
  it('keep every row readable for a worker, with the fields empty', async () => {
    const client = world.client.worker;
    const organisation = await client.from('organizations').select('*').eq('id', world.orgA);
    expect(organisation.data).toEqual([
      expect.objectContaining({ name: 'Org A', invite_code: null, iban: null, btw: null }),
    ]);
    const project = await client.from('projects').select('id, budget').eq('id', world.projectA);
    expect(project.data).toEqual([{ id: world.projectA, budget: null }]);
    const row = await client.from('project_materials').select('id, price').eq('id', material);
    expect(row.data).toEqual([{ id: material, price: null }]);
  });
});

describe('confidential fields through procedures', () => {
  // The partner's answer as it stands. Owner and admin get the same row with the invite code
  // filled in, and the worker gets an empty list instead of an error.
  const officeFields = { invite_code: null, iban, btw };
  it.each([
    ['owner', [{ ...officeFields, invite_code: code }]],
    ['admin', [{ ...officeFields, invite_code: code }]],
    ['partner', [officeFields]],
    ['worker', []],
  ] as const)('get_org_admin_fields gives %s what its role may see', async (reader, expected) => {
    const { data, error } = await clientOf(reader).rpc('get_org_admin_fields', {
      p_org_id: world.orgA,
    });
    expect(error).toBeNull();
    expect(data).toEqual(expected);
  });

  it.each([
    ['owner', true],
    ['partner', true],
    ['worker', false],
  ] as const)('budgets, prices and the bundle give %s the amounts: %s', async (reader, office) => {
    const client = clientOf(reader);
    const budgets = await client.rpc('get_project_budgets', { p_org_id: world.orgA });
    const prices = await client.rpc('get_material_prices', { p_org_id: world.orgA });
    const bundle = await client.rpc('get_home_bundle', { p_org: world.orgA });
    for (const { error } of [budgets, prices, bundle]) expect(error).toBeNull();
    expect(budgets.data).toEqual(office ? [{ project_id: world.projectA, budget: 12500 }] : []);
    expect(prices.data).toEqual(office ? [{ material_id: material, price: 42.5 }] : []);
    // The budgets are taken out before the search because the office is meant to see 12500 there.
    // The rest of the bundle must be free of confidential values for all three readers, the owner
    // included.
    const { budgets: bundleBudgets, ...lists } = bundle.data as Record<string, unknown>;
    expect(bundleBudgets).toEqual(office ? [{ project_id: world.projectA, budget: 12500 }] : []);
    expect(leaked(lists)).toEqual([]);
  });

  it.each(['former', 'outsider', 'anon'] as const)('refuse %s outright', async (reader) => {
    const client = clientOf(reader);
    for (const [name, args] of [
      ['get_org_admin_fields', { p_org_id: world.orgA }],
      ['get_invite_code_status', { p_org_id: world.orgA }],
      ['get_project_budgets', { p_org_id: world.orgA }],
      ['get_material_prices', { p_org_id: world.orgA }],
      ['get_home_bundle', { p_org: world.orgA }],
    ] as const) {
      // The procedure's name is part of both compared objects, so a failure inside the loop shows
      // which call let the reader through.
      const { data, error } = await client.rpc(name, args);
      expect({ name, data, refused: error?.code === '42501' }).toEqual({
        name,
        data: null,
        refused: true,
      });
    }
  });
});

describe('confidential fields in live changes', () => {
  // Subscribes a reader to one table and collects its changes in the list passed in. The promise
  // settles when the server answers: it resolves on SUBSCRIBED, so the test makes no change before
  // the subscription is accepted, and a channel error or timeout rejects it. The random part of
  // the channel name keeps subscriptions apart.
  async function follow(reader: Reader, table: string, seen: Change[]): Promise<void> {
    const channel = clientOf(reader)
      .channel(`confidential-${reader}-${table}-${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table }, (change: Change) => {
        seen.push(change);
      });
    // Registered before subscribing, so afterAll also closes a channel whose subscription failed.
    channels.push(channel);
    await new Promise<void>((resolve, reject) => {
      channel.subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT')
          reject(error ?? new Error(status));
      });
    });
  }

  it('carry no budget or price to any subscriber, and nothing to a former member', async () => {
    const seen: Record<'owner' | 'worker' | 'former', Change[]> = {
      owner: [],
      worker: [],
      former: [],
    };
    for (const reader of ['owner', 'worker', 'former'] as const) {
      await follow(reader, 'projects', seen[reader]);
      await follow(reader, 'project_materials', seen[reader]);
    }
    // A random title, so that only this test's rename can match it on a stack other tests use too.
    const marker = `Renamed ${randomUUID()}`;
    const { error: budgetError } = await world.client.owner
      .from('projects')
      .update({ budget: 13750 })
      .eq('id', world.projectA);
    expect(budgetError).toBeNull();
    const { error: priceError } = await world.client.partner
      .from('project_materials')
      .update({ price: 51.25 })
      .eq('id', material);
    expect(priceError).toBeNull();
    // The rename has to be the last of the three writes, because its arrival is the sign that the
    // two before it have been delivered.
    await world.client.owner.from('projects').update({ title: marker }).eq('id', world.projectA);
    // Counts the events whose new row has the marker. The poll below waits for a sum of 2, one for
    // the owner and one for the worker. The former member is left out of the sum because nothing
    // should arrive there.
    const markedFor = (changes: Change[]) =>
      changes.filter((change) => JSON.stringify(change.new).includes(marker)).length;
    // Changes arrive in commit order: once the rename is in, the earlier changes are too.
    // The stack is shared by every integration file, so a live change may take seconds.
    await expect
      .poll(() => markedFor(seen.owner) + markedFor(seen.worker), { timeout: 10_000 })
      .toBe(2);
    // Deletes of other tests' rows reach every subscriber with their key alone.
    const ours = (changes: Change[]) =>
      changes.filter((change) =>
        [world.projectA, material].includes(
          String(({ ...change.old, ...change.new } as Record<string, unknown>).id),
        ),
      );
    for (const reader of ['owner', 'worker'] as const) {
      // One event each for the budget, the price and the rename. The first two must still arrive,
      // only without their amounts, so 3 also shows that the search below doesn't pass for lack of
      // events.
      expect(ours(seen[reader])).toHaveLength(3);
      const payloads = JSON.stringify(seen[reader].map((change) => [change.new, change.old]));
      expect(payloads).not.toContain('13750');
      expect(payloads).not.toContain('51.25');
    }
    expect(ours(seen.former)).toEqual([]);
    // Shows that the budget write did take effect, so the amount is absent from the events because
    // it was withheld and not because it was never saved.
    const budgets = await world.client.owner.rpc('get_project_budgets', { p_org_id: world.orgA });
    expect(budgets.data).toEqual([{ project_id: world.projectA, budget: 13750 }]);
  });
});

describe('invite codes the app sets', () => {
  // The third value is the error code expected from the database: 23514 is a check violation, and
  // null means the code is accepted.
  it.each([
    ['a weak code', 'ABC123', '23514'],
    ['a code of the wrong alphabet', 'MK-ABCDEF01', '23514'],
    ['a short code after a prefix', 'BOUW-X2Y3', '23514'],
    ['a code of the rotation strength', strongInviteCode(), null],
    ["a generated code with the firm's prefix", strongInviteCode().replace('MK-', 'BOUW-'), null],
  ] as const)('a new organisation with %s: %s', async (_label, sent, refusal) => {
    const founder = await createTestUser();
    const id = randomUUID();
    const { error } = await founder.client
      .from('organizations')
      .insert({ id, name: 'Coded BV', invite_code: sent, created_by: founder.userId })
      .select('id')
      .single();
    expect(error?.code ?? null).toBe(refusal);
    // A refused insert leaves no stored row to look at.
    if (refusal !== null) return;
    // The insert sends no expiry, yet one about 48 hours ahead is expected. The bounds of 47 and
    // 49 leave room for the time between insert and query. The cast to float8 makes the driver
    // return a number rather than a string.
    const [stored] = await sql<{ invite_code: string; hours: number }>(
      `select invite_code, (extract(epoch from invite_code_expires_at - now()) / 3600)::float8 as hours
       from app_private.organization_confidential where org_id = $1`,
      [id],
    );
    expect(stored?.invite_code).toBe(sent);
    expect(stored?.hours).toBeGreaterThan(47);
    expect(stored?.hours).toBeLessThan(49);
  });
});
