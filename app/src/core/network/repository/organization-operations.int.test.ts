/*
 * Tests the profile, membership, role and permission operations against the local backend stack,
 * including what its row rules refuse. Calls run through the client of a chosen member, so the
 * same operation can be tried as owner or as worker, and SQL reads confirm what was stored. The
 * debug lines collected per test tell a refusal, which is logged, from a change that merely
 * matched nothing. The membership tests share one organisation, so they must not disturb the
 * members that other tests rely on.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { UserProfile } from '@models/user-profile.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  fetchOrgRolePermissions,
  getOrganizationMembers,
  loadUserMemberships,
  removeOrganizationMember,
  updateMemberRole,
  upsertProfile,
} from './organization-operations.ts';
import { createTestOrganisation, type TestOrganisation } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * The index follows the order of the roles given to createTestOrganisation, so 0 is the owner in
 * these tests.
 */
async function membershipId(org: TestOrganisation, index: number): Promise<string> {
  const rows = await sql<{ id: string }>(
    'select id from public.organization_members where org_id = $1 and user_id = $2',
    [org.orgId, org.members[index]?.userId],
  );
  return rows[0]?.id ?? '';
}

async function storedRole(id: string): Promise<string | undefined> {
  const rows = await sql<{ role: string }>(
    'select role from public.organization_members where id = $1',
    [id],
  );
  return rows[0]?.role;
}

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

describe('upsertProfile', () => {
  it("writes the own profile row; the e-mail shown is the account's own", async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    // upsertProfile sends null for the empty e-mail, yet the stored row is expected to hold the
    // account's address: the backend, not the caller, decides that column.
    const profile = new UserProfile({
      id: user.userId,
      email: '',
      fullName: 'Anna de Vries',
      phone: '+31612345678',
      avatarUrl: 'sb://avatars/a.jpg',
    });
    expect(await upsertProfile(profile)).toBe(true);
    const [row] = await sql(
      'select full_name, email, phone, avatar_url from public.profiles where id = $1',
      [user.userId],
    );
    expect(row).toEqual({
      full_name: 'Anna de Vries',
      email: user.email,
      phone: '+31612345678',
      avatar_url: 'sb://avatars/a.jpg',
    });
  });

  it("answers false for another user's profile, which the backend refuses", async () => {
    const [user, other] = await Promise.all([createTestUser(), createTestUser()]);
    setBackendClientForTests(user.client);
    const profile = new UserProfile({ id: other.userId, email: 'x@example.test', fullName: 'X' });
    expect(await upsertProfile(profile)).toBe(false);
    // 42501 is PostgreSQL's code for insufficient privilege, so the false answer comes from a
    // refusal and not from some other failure.
    expect(lines).toEqual([expect.stringMatching(/^Supabase upsertProfile error: .*42501/)]);
  });
});

describe('memberships and members', () => {
  let org: TestOrganisation;
  // Made once for the whole block. Member 1 has to stay a worker, as the tests below read that
  // role and act with its rights.
  beforeAll(async () => {
    org = await createTestOrganisation(['owner', 'worker', 'worker']);
  });

  it('lists the user organisations with the role and the embedded organisation', async () => {
    setBackendClientForTests(org.members[1]!.client);
    const rows = valueOf(await loadUserMemberships(org.members[1]!.userId));
    expect(rows).toHaveLength(1);
    // An exact comparison: adding a column to the select in loadUserMemberships makes this fail
    // until it is listed here.
    expect(rows[0]).toEqual({
      role: 'worker',
      organizations: {
        id: org.orgId,
        name: expect.any(String),
        industry: null,
        kvk: null,
        created_by: org.members[0]!.userId,
        created_at: expect.any(String),
      },
    });
  });

  it('lists the members with their profiles embedded', async () => {
    setBackendClientForTests(org.members[1]!.client);
    const rows = valueOf(await getOrganizationMembers(org.orgId));
    // The query asks for no order, so both sides are sorted before comparing.
    expect(rows.map((row) => row.user_id).sort()).toEqual(
      org.members.map((member) => member.userId).sort(),
    );
    const owner = rows.find((row) => row.role === 'owner');
    // The keys are compared in order, which ties this list to the column order of MEMBER_COLUMNS.
    expect(Object.keys(owner ?? {})).toEqual([
      'id',
      'org_id',
      'user_id',
      'role',
      'joined_at',
      'profiles',
    ]);
    expect(owner?.profiles).toMatchObject({
      id: org.members[0]!.userId,
      full_name: 'Test Member',
      is_online: false,
      disabled: false,
    });
  });

  // Uses member 2, whose role no other test depends on.
  it('changes a role as the owner', async () => {
    const id = await membershipId(org, 2);
    setBackendClientForTests(org.members[0]!.client);
    expect(await updateMemberRole(id, 'partner')).toBe(true);
    expect(await storedRole(id)).toBe('partner');
  });

  // Two different ways to false: a backend error, which logs a line, and an update that matches no
  // row, which logs nothing.
  it.each([
    {
      name: "a worker changing the owner's role",
      caller: 1,
      // A function, because the table is built while tests are being collected, before beforeAll
      // has assigned org.
      target: () => membershipId(org, 0),
      stored: 'owner',
      line: /^Supabase updateMemberRole error: .*42501/,
    },
    {
      name: 'no such membership',
      caller: 0,
      target: () => Promise.resolve(randomUUID()),
      stored: undefined,
      line: null,
    },
  ])('answers false for $name', async ({ caller, target, stored, line }) => {
    const id = await target();
    setBackendClientForTests(org.members[caller]!.client);
    expect(await updateMemberRole(id, 'admin')).toBe(false);
    expect(await storedRole(id)).toBe(stored);
    if (line) expect(lines).toEqual([expect.stringMatching(line)]);
    else expect(lines).toEqual([]);
  });

  it('removes a member as the owner and answers false when nothing was removed', async () => {
    // A separate organisation, so the deletion does not take a member from the shared one.
    const removable = await createTestOrganisation(['owner', 'worker']);
    const id = await membershipId(removable, 1);
    setBackendClientForTests(removable.members[0]!.client);
    expect(await removeOrganizationMember(id)).toBe(true);
    expect(await storedRole(id)).toBeUndefined();
    // The second delete raises no error; it returns no ids, and that empty list is what gives
    // false.
    expect(await removeOrganizationMember(id)).toBe(false);
  });
});

describe('fetchOrgRolePermissions', () => {
  it('reads each role and skips a row whose permissions are not an object', async () => {
    const org = await createTestOrganisation(['owner', 'worker']);
    // '[]' is valid JSON but not an object, so partner is dropped, while the empty object for
    // admin is readable and kept.
    await sql(
      'insert into public.org_role_permissions (org_id, role, permissions) values ' +
        `($1, 'worker', '{"showClients": true}'), ($1, 'partner', '[]'), ($1, 'admin', '{}')`,
      [org.orgId],
    );
    setBackendClientForTests(org.members[1]!.client);
    const permissions = valueOf(await fetchOrgRolePermissions(org.orgId));
    expect([...permissions.keys()].sort()).toEqual(['admin', 'worker']);
    // Only showClients was stored; showTeams is filled in when RolePermissions.fromJson reads the
    // row.
    expect(permissions.get('worker')?.toJson()).toMatchObject({
      showClients: true,
      showTeams: true,
    });
  });
});
