/*
 * Checks that the database offers the keys and relations the requests depend on. It covers three
 * things: profiles that exist for new users and are shown to the right people, embedded selects
 * that resolve through foreign keys, and upserts whose conflict columns match a unique key. The
 * cases share one world and run in order, and some rows stay behind in it. The embed cases count
 * on finding organisation A with its first members and no other quotes, so cases that add such
 * rows belong after them.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import { insertProject } from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

/**
 * Names the profile columns one by one, so the request fails if one of them is missing or the
 * relation can't be resolved.
 */
const memberColumns =
  'id, org_id, user_id, role, joined_at, profiles(id, full_name, role, phone, email, avatar_url, is_online, created_at, updated_at, disabled, app_version, last_seen_at)';

describe('profiles', () => {
  it('exist for every new user, named from the sign-up', async () => {
    const user = await createTestUser({ fullName: 'Anna de Vries' });
    const rows = await sql('select full_name, email, disabled from public.profiles where id = $1', [
      user.userId,
    ]);
    expect(rows).toEqual([{ full_name: 'Anna de Vries', email: user.email, disabled: false }]);
  });

  it('are written by their owner through an upsert on the id', async () => {
    const { error } = await world.client.worker.from('profiles').upsert(
      {
        id: world.userId.worker,
        full_name: 'Worker Renamed',
        email: null,
        phone: '+31600000000',
        avatar_url: null,
        updated_at: new Date().toISOString(),
      },
      { onConflict: 'id' },
    );
    expect(error).toBeNull();
    // Changing another person's profile isn't reported as an error. The row is simply not matched,
    // and the select shows this as an empty list of changed rows.
    const other = await world.client.worker
      .from('profiles')
      .update({ full_name: 'Hacked' })
      .eq('id', world.userId.partner)
      .select('id');
    expect(other.data).toEqual([]);
  });

  it('are visible to people of a shared organisation only', async () => {
    // Both actors ask for the same profile by id, so the difference in the answer comes only from
    // who is asking.
    const seen = async (actor: 'owner' | 'outsider') =>
      (await world.client[actor].from('profiles').select('id').eq('id', world.userId.worker)).data;
    expect(await seen('owner')).toEqual([{ id: world.userId.worker }]);
    expect(await seen('outsider')).toEqual([]);
  });
});

describe('embedded relations the app selects', () => {
  it('gives members with their profiles, and memberships with their organisation', async () => {
    const members = await world.client.worker
      .from('organization_members')
      .select(memberColumns)
      .eq('org_id', world.orgA);
    expect(members.error).toBeNull();
    // Organisation A has four members in this world. A case that adds one before this point would
    // break the count.
    expect(members.data).toHaveLength(4);
    for (const row of members.data ?? []) {
      expect(row.profiles).toMatchObject({ disabled: false, full_name: expect.any(String) });
    }

    const mine = await world.client.worker
      .from('organization_members')
      .select('role, organizations(id, name, industry, kvk, created_by, created_at)')
      .eq('user_id', world.userId.worker);
    expect(mine.data).toEqual([
      {
        role: 'worker',
        organizations: expect.objectContaining({
          id: world.orgA,
          name: 'Org A',
          created_by: world.userId.owner,
        }),
      },
    ]);
  });

  it('gives time entries with their project title and person, and quotes with their project', async () => {
    // 08:00 to 12:00 is 240 minutes. The entry belongs to the partner but the owner reads it, so
    // the embedded name also needs the partner's profile to be visible to the owner.
    await sql(
      `insert into public.project_time_entries (org_id, project_id, user_id, worker_name, started_at, ended_at, minutes)
       values ($1, $2, $3, 'W', '2026-03-05T08:00:00Z', '2026-03-05T12:00:00Z', 240)`,
      [world.orgA, world.projectA, world.userId.partner],
    );
    // Written with a direct query because a signed-in member can't record an acceptance. It also
    // uses up the one quote this project can have, so later cases that need a quote create a new
    // project.
    await sql(
      `insert into public.project_estimates (org_id, project_id, number, accepted_at, accepted_by_name)
       values ($1, $2, 'EST-001', now(), 'J. Jansen')`,
      [world.orgA, world.projectA],
    );
    const entries = await world.client.owner
      .from('project_time_entries')
      .select('*, projects(title), profiles(full_name)')
      .eq('project_id', world.projectA);
    expect(entries.error).toBeNull();
    expect(entries.data?.[0]).toMatchObject({
      minutes: 240,
      recorded_offline: false,
      projects: { title: 'Kitchen A' },
      profiles: { full_name: 'Partner' },
    });
    // Asks for the quotes of the whole organisation, and the expected list has exactly one. The
    // upsert case that adds another quote to organisation A therefore has to run later.
    const quotes = await world.client.owner
      .from('project_estimates')
      .select('project_id, number, accepted_at, accepted_by_name, projects(title)')
      .eq('org_id', world.orgA)
      .order('accepted_at', { ascending: false })
      .limit(20);
    expect(quotes.data).toEqual([
      expect.objectContaining({ number: 'EST-001', projects: { title: 'Kitchen A' } }),
    ]);
  });
});

type Row = Record<string, unknown>;

describe('upsert targets', () => {
  // Each entry names a table, the conflict columns and the column used to find the row again. The
  // rows are functions because world is not yet set when this table is built.
  it.each<{ table: string; onConflict: string; row: () => Promise<Row> | Row; key: string }>([
    {
      table: 'project_assignments',
      onConflict: 'project_id,user_id',
      row: async () => ({
        org_id: world.orgA,
        project_id: await insertProject(world.orgA),
        user_id: world.userId.worker,
      }),
      key: 'project_id',
    },
    {
      table: 'project_estimates',
      onConflict: 'project_id',
      row: async () => ({
        id: randomUUID(),
        org_id: world.orgA,
        project_id: await insertProject(world.orgA),
        number: 'EST-002',
        items: [],
        stages: [],
      }),
      key: 'project_id',
    },
    {
      table: 'org_feature_flags',
      onConflict: 'org_id',
      row: () => ({ org_id: world.orgA, flags: { ai: false } }),
      key: 'org_id',
    },
    {
      table: 'projects',
      onConflict: 'id',
      row: () => ({ id: randomUUID(), org_id: world.orgA, title: 'Upserted' }),
      key: 'id',
    },
  ])('$table on "$onConflict" keeps one row', async ({ table, onConflict, row, key }) => {
    // Built once, outside the loop. Calling row twice would give a new id or project each time,
    // and the second write would never meet the first.
    const first = await row();
    // The first pass inserts and the second runs into the conflict. Without a unique key on
    // exactly those columns, PostgreSQL rejects the upsert with an error.
    for (let i = 0; i < 2; i += 1) {
      const { error } = await world.client.owner.from(table).upsert(first, { onConflict });
      expect(error).toBeNull();
    }
    // For project_assignments the key is only half of the conflict columns, which is enough
    // because the project was created for this case.
    const stored = await world.client.owner
      .from(table)
      .select(key)
      .eq(key, first[key as keyof typeof first]);
    expect(stored.data).toHaveLength(1);
  });

  // A null project marks the organisation's default settings. An ordinary unique constraint treats
  // nulls as different from each other, so one on organisation and project alone would allow a
  // second default row; the repeated null insert checks this.
  it('keeps one default PDF settings row per organisation and one per project', async () => {
    const insert = (projectId: string | null) =>
      world.client.owner
        .from('project_pdf_settings')
        .insert({ org_id: world.orgA, project_id: projectId, settings: {} });
    expect((await insert(null)).error).toBeNull();
    // 23505 is PostgreSQL's code for a unique violation.
    expect((await insert(null)).error?.code).toBe('23505');
    expect((await insert(world.projectA)).error).toBeNull();
    expect((await insert(world.projectA)).error?.code).toBe('23505');
  });

  it("refuses rows that point at another organisation's project or client", async () => {
    // The client really exists in organisation B, so the refusal can't be put down to an unknown
    // id.
    const clientB = randomUUID();
    await sql('insert into public.clients (id, org_id, name) values ($1, $2, $3)', [
      clientB,
      world.orgB,
      'B',
    ]);
    // In each attempt the user writes to their own organisation, and only the project or client
    // belongs to the other one. A check on org_id alone would let all three through. The requests
    // are sent when Promise.all awaits them.
    const attempts = [
      world.client.owner
        .from('project_tasks')
        .insert({ id: randomUUID(), org_id: world.orgA, project_id: world.projectB, title: 'x' }),
      world.client.outsider
        .from('project_tasks')
        .insert({ id: randomUUID(), org_id: world.orgB, project_id: world.projectA, title: 'x' }),
      world.client.owner
        .from('projects')
        .insert({ id: randomUUID(), org_id: world.orgA, client_id: clientB, title: 'x' }),
    ];
    for (const { error } of await Promise.all(attempts)) expect(isAccessRefusal(error)).toBe(true);
  });
});
