/*
 * Exercises the delete-account function against a live backend and checks in the database what
 * remains afterwards. organisationWith fills an organisation with rows and files, deleteAccount
 * makes the call as a given user, and countsOf and accountExists read the state of the
 * organisation and of the account. Tests on untouched data take the counts before the call and
 * compare them after it. Users and organisations are created afresh in each test, so no test
 * depends on another.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import {
  createTestUser,
  serviceClient,
  sql,
  testEnv,
  type TestUser,
} from '../../../local/test/stack-env.ts';
import { insertMembership, insertOrganization, insertProject } from '../org-fixtures.ts';

interface Deletion {
  status: number;
  body: Record<string, unknown>;
}

/**
 * A refusal arrives as an error without data, so its JSON is read from the raw response; a success
 * uses the data already parsed by the client. Status 0 means that there was no response.
 */
async function deleteAccount(
  client: SupabaseClient,
  body: Record<string, unknown>,
): Promise<Deletion> {
  const { data, error, response } = await client.functions.invoke('delete-account', { body });
  const status = response?.status ?? 0;
  if (!error) return { status, body: data as Record<string, unknown> };
  return { status, body: (await response?.json()) as Record<string, unknown> };
}

/** An organisation with the given members, a project, a chat message and one file per bucket. */
async function organisationWith(members: [TestUser, string][]): Promise<string> {
  // The first member listed is the creator of the organisation, the sender of the message and the
  // owner of the uploaded paths. An empty list has nobody for these parts and is rejected at once.
  const [founder] = members;
  if (!founder) throw new Error('organisationWith: no members');
  const org = await insertOrganization(`Org ${randomUUID().slice(0, 4)}`, founder[0].userId);
  for (const [user, role] of members) await insertMembership(org, user.userId, role);
  const project = await insertProject(org, 'Kitchen', 4000);
  const room = randomUUID();
  await sql('insert into public.chat_rooms (id, org_id, name) values ($1, $2, $3)', [
    room,
    org,
    'General',
  ]);
  await sql('insert into public.chat_messages (room_id, sender_id, text) values ($1, $2, $3)', [
    room,
    founder[0].userId,
    'Hello',
  ]);
  const storage = serviceClient().storage;
  // Every name starts with the organisation's id, because countsOf finds files by that first path
  // segment. The four uploads therefore count as files: 4.
  const uploads = [
    ['project-photos', `${org}/${project}/${founder[0].userId}/a.jpg`, 'image/jpeg'],
    ['chat-attachments', `${org}/${room}/${founder[0].userId}/plan.pdf`, 'application/pdf'],
    ['project-files', `${org}/${project}/doc_offer.pdf`, 'application/pdf'],
    ['org-branding', `${org}/logo`, 'image/png'],
  ] as const;
  for (const [bucket, name, contentType] of uploads) {
    const { error } = await storage.from(bucket).upload(name, new Uint8Array([1, 2, 3]), {
      contentType,
    });
    // Storage returns an upload failure instead of throwing it. Checking here stops a test from
    // going on with fewer files than it believes it has.
    expect(error).toBeNull();
  }
  return org;
}

interface Counts {
  organizations: number;
  members: number;
  projects: number;
  messages: number;
  budgets: number;
  files: number;
}

/**
 * Each figure is a subselect of its own, so an organisation that no longer exists yields zeros and
 * not a missing row. The casts to int give numbers that the tests can subtract from; a plain count
 * is a bigint, which would arrive as a string. Messages and budgets are reached through their room
 * and project.
 */
async function countsOf(org: string): Promise<Counts> {
  const [row] = await sql<Counts & Record<string, number>>(
    `select
       (select count(*)::int from public.organizations where id = $1) as organizations,
       (select count(*)::int from public.organization_members where org_id = $1) as members,
       (select count(*)::int from public.projects where org_id = $1) as projects,
       (select count(*)::int from public.chat_messages m join public.chat_rooms r on r.id = m.room_id
         where r.org_id = $1) as messages,
       (select count(*)::int from app_private.project_budgets b join public.projects p
         on p.id = b.project_id where p.org_id = $1) as budgets,
       (select count(*)::int from storage.objects where split_part(name, '/', 1) = $1::text) as files`,
    [org],
  );
  if (!row) throw new Error('countsOf: no answer');
  return row;
}

async function accountExists(userId: string): Promise<Record<string, boolean>> {
  const [row] = await sql<Record<string, boolean>>(
    `select exists (select 1 from auth.users where id = $1) as user,
       exists (select 1 from public.profiles where id = $1) as profile,
       exists (select 1 from auth.sessions where user_id = $1) as sessions,
       exists (select 1 from public.device_tokens where user_id = $1) as tokens,
       exists (select 1 from public.organization_members where user_id = $1) as memberships`,
    [userId],
  );
  // An empty object matches neither the expectation that everything is gone nor the one that the
  // user still exists, so a missing answer fails the test.
  return row ?? {};
}

/**
 * The keys have to match the column aliases in accountExists, since tests compare the whole object
 * with toEqual.
 */
const gone = { user: false, profile: false, sessions: false, tokens: false, memberships: false };

describe('the delete-account function', () => {
  it("deletes a worker's account and leaves the organisation as it was", async () => {
    const [owner, worker] = await Promise.all([createTestUser(), createTestUser()]);
    const org = await organisationWith([
      [owner, 'owner'],
      [worker, 'worker'],
    ]);
    // Without a token registered beforehand, the later check that tokens are gone would pass
    // without proving a removal.
    await sql("insert into public.device_tokens (user_id, token) values ($1, 'push-1')", [
      worker.userId,
    ]);
    const before = await countsOf(org);
    const { status, body } = await deleteAccount(worker.client, { wipe_org: false });
    expect(status).toBe(200);
    expect(body).toMatchObject({ deleted: true });
    expect(await accountExists(worker.userId)).toEqual(gone);
    // Two members become one, and every other count, files included, stays the same.
    expect(await countsOf(org)).toEqual({ ...before, members: before.members - 1 });
  });

  // In the second case a partner remains, but the refusal shows that a partner does not count as
  // an admin who could take over.
  it.each([
    ['the sole owner', ['owner']],
    ['an admin whose only other office member is a partner', ['admin', 'partner']],
  ] as const)('refuses %s without the wipe and deletes nothing', async (_label, roles) => {
    const people = await Promise.all(roles.map(() => createTestUser()));
    const org = await organisationWith(people.map((user, index) => [user, roles[index] ?? '']));
    const caller = people[0];
    if (!caller) throw new Error('no caller');
    const before = await countsOf(org);
    // Leaving the flag out has to act like false. The second request also needs the account to
    // have survived the first refusal.
    for (const body of [{ wipe_org: false }, {}]) {
      const answer = await deleteAccount(caller.client, body);
      expect(answer.status).toBe(409);
      expect(answer.body).toMatchObject({ error: 'last_admin_confirm_required' });
    }
    expect(await accountExists(caller.userId)).toMatchObject({ user: true, memberships: true });
    expect(await countsOf(org)).toEqual(before);
  });

  it("wipes a sole owner's organisation with its rows and files, and no other", async () => {
    const [owner, other, colleague] = await Promise.all([
      createTestUser(),
      createTestUser(),
      createTestUser(),
    ]);
    const wiped = await organisationWith([[owner, 'owner']]);
    // The owner is an admin here beside another owner, so this organisation can go on without
    // them. The wipe flag must not reach it: three members become two and nothing else changes.
    const kept = await organisationWith([
      [other, 'owner'],
      [owner, 'admin'],
      [colleague, 'worker'],
    ]);
    const keptBefore = await countsOf(kept);
    const { status, body } = await deleteAccount(owner.client, { wipe_org: true });
    expect(status).toBe(200);
    expect(body).toMatchObject({ wiped_organizations: [wiped] });
    expect(await countsOf(wiped)).toEqual({
      organizations: 0,
      members: 0,
      projects: 0,
      messages: 0,
      budgets: 0,
      files: 0,
    });
    expect(await countsOf(kept)).toEqual({ ...keptBefore, members: keptBefore.members - 1 });
    expect(await accountExists(owner.userId)).toEqual(gone);
  });

  it('lets an admin go without the wipe when another admin stays', async () => {
    const [admin, owner] = await Promise.all([createTestUser(), createTestUser()]);
    const org = await organisationWith([
      [owner, 'owner'],
      [admin, 'admin'],
    ]);
    expect((await deleteAccount(admin.client, { wipe_org: false })).status).toBe(200);
    expect(await countsOf(org)).toMatchObject({ organizations: 1, members: 1 });
  });

  it('lets only one of the last two admins go when both delete at the same moment', async () => {
    // Four separate pairs give the race four chances to show itself. In each organisation the
    // owner and the admin are the only two who can administer it.
    const pairs = await Promise.all(
      Array.from({ length: 4 }, async () => {
        const [first, second] = await Promise.all([createTestUser(), createTestUser()]);
        const org = await insertOrganization(`Org ${randomUUID().slice(0, 4)}`, first.userId);
        await insertMembership(org, first.userId, 'owner');
        await insertMembership(org, second.userId, 'admin');
        return { org, admins: [first, second] };
      }),
    );
    // All eight deletions start together. If both requests of a pair saw the other admin as still
    // present, both would succeed and leave the organisation without one.
    const answers = await Promise.all(
      pairs.map(({ admins }) =>
        Promise.all(admins.map((admin) => deleteAccount(admin.client, { wipe_org: false }))),
      ),
    );
    for (const [index, { org }] of pairs.entries()) {
      // Either of the two may win, so the statuses are sorted before comparing.
      expect(answers[index]?.map((answer) => answer.status).sort()).toEqual([200, 409]);
      // The join with auth.users counts only admins whose account still exists, not a membership
      // row on its own.
      const admins = await sql(
        `select 1 from public.organization_members m join auth.users u on u.id = m.user_id
         where m.org_id = $1 and m.role in ('owner', 'admin')`,
        [org],
      );
      expect(admins).toHaveLength(1);
    }
  });

  it('refuses a signed-in user who calls the membership release directly', async () => {
    const user = await createTestUser();
    // Even for their own id, a signed-in user may not call this procedure, which would otherwise
    // release memberships without going through the function.
    const { error } = await user.client.rpc('release_account_memberships', {
      p_user_id: user.userId,
      p_wipe_org: true,
    });
    expect(error).not.toBeNull();
    expect(await accountExists(user.userId)).toMatchObject({ user: true });
  });

  // The anon key is a valid key with no user behind it, hence 401. The string 'yes' is truthy, so
  // it has to be refused as a wrong type and not read as consent to a wipe.
  it.each([
    ['a caller who is not signed in', 'anon', 'POST', { wipe_org: false }, 401],
    ['a GET', 'user', 'GET', null, 405],
    ['a wipe flag that is not a boolean', 'user', 'POST', { wipe_org: 'yes' }, 400],
  ] as const)('refuses %s', async (_label, who, method, body, status) => {
    const { url, anonKey } = testEnv();
    const user = await createTestUser();
    const token = who === 'anon' ? anonKey : user.accessToken;
    const response = await fetch(`${url}/functions/v1/delete-account`, {
      method,
      headers: { apikey: anonKey, authorization: `Bearer ${token}` },
      body: body === null ? undefined : JSON.stringify(body),
    });
    expect(response.status).toBe(status);
    expect(await accountExists(user.userId)).toMatchObject({ user: true });
  });
});
