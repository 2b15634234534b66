/*
 * Checks joining by invite code and looking up an organisation by code against the local backend
 * stack. A test prepares an inviting organisation through SQL, acts through a fresh user's client,
 * and compares the answer with the membership and profile rows or with the requests that were
 * sent. The installed client is shared module state, so it is cleared after each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser, sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { getOrganizationByInviteCode, joinOrganization } from './organization-invite-operations.ts';
import { createTestOrganisation, recordingClient } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

/** An organisation with a fresh invite code (upper case, as codes are stored). */
async function invitingOrganisation(): Promise<{ orgId: string; code: string }> {
  const org = await createTestOrganisation(['owner']);
  // Eight hexadecimal digits of a random UUID, for example 3fa9c01b giving MK-3FA9C01B. The SQL
  // update bypasses normaliseInviteCode, so the upper-casing has to happen here for the lookup to
  // match.
  const code = `MK-${randomUUID().slice(0, 8).toUpperCase()}`;
  await sql(
    "update public.organizations set invite_code = $2, industry = 'dakwerk' where id = $1",
    [org.orgId, code],
  );
  return { orgId: org.orgId, code };
}

/**
 * Null means the profile exists without a role; undefined means there is no profile row at all.
 */
async function profileRole(userId: string): Promise<string | null | undefined> {
  const rows = await sql<{ role: string | null }>(
    'select role from public.profiles where id = $1',
    [userId],
  );
  return rows[0]?.role;
}

async function membershipRole(orgId: string, userId: string): Promise<string | undefined> {
  const rows = await sql<{ role: string }>(
    'select role from public.organization_members where org_id = $1 and user_id = $2',
    [orgId, userId],
  );
  return rows[0]?.role;
}

afterEach(() => setBackendClientForTests(null));

describe('joinOrganization', () => {
  // The second element is a function because the user is created only inside the test. Returning
  // an empty string sends joinOrganization to the signed-in user, and both cases must end in the
  // same stored rows.
  it.each([
    ['the given user id', (userId: string) => userId],
    ['the signed-in user when the id is empty', () => ''],
  ])('joins with a trimmed, upper-cased code and marks %s a worker', async (_case, idOf) => {
    const { orgId, code } = await invitingOrganisation();
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    expect(await joinOrganization(`  ${code.toLowerCase()} `, idOf(user.userId))).toBe(true);
    expect(await membershipRole(orgId, user.userId)).toBe('worker');
    expect(await profileRole(user.userId)).toBe('worker');
  });

  it('answers false without a request for a code of only spaces', async () => {
    const user = await createTestUser();
    // The false answer alone could also come from an unknown code. The empty request list shows
    // that the accepts check stopped the blank code before the backend was called.
    const recording = await recordingClient(user);
    setBackendClientForTests(recording.client);
    expect(await joinOrganization('   ', user.userId)).toBe(false);
    expect(recording.requests).toEqual([]);
  });

  it('answers false for an unknown code and leaves the profile alone', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    // The procedure returns no rows for this code, so joinOrganization leaves before its profile
    // update and the role stays null.
    expect(await joinOrganization(`NO-${randomUUID()}`, user.userId)).toBe(false);
    expect(await profileRole(user.userId)).toBeNull();
  });
});

describe('getOrganizationByInviteCode', () => {
  it('finds the organisation with the normalised code and one member', async () => {
    const { orgId, code } = await invitingOrganisation();
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    const found = valueOf(await getOrganizationByInviteCode(` ${code.toLowerCase()}`));
    // The invite_code here is the normalised input, not a column read from the row, and
    // member_count is a fixed 1 rather than a count. The industry is the value that
    // invitingOrganisation wrote.
    expect(found?.toJson()).toEqual({
      id: orgId,
      name: `Org ${orgId.slice(0, 8)}`,
      slug: null,
      logo_url: null,
      invite_code: code,
      industry: 'dakwerk',
      kvk: null,
      member_count: 1,
    });
  });

  it('answers null for an unknown code', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    expect(valueOf(await getOrganizationByInviteCode(`NO-${randomUUID()}`))).toBeNull();
  });
});
