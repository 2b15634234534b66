/*
 * Exercises createOrganization against the local backend stack and checks both the organisation it
 * returns and the rows it leaves behind. Tests sign in as a fresh user, install that user's client
 * as the backend client, and read the stored result back through SQL. Failures are provoked with
 * injected 503 answers, tied to one user by a random scope, so that the recovery path runs for
 * real. The client, the debug sink and the faults are shared state outside the tests, which is why
 * the hooks reset them after every test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, faults, sql } from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { strongInviteCode } from '../../../../../backend/supabase/tests/org-fixtures.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { createOrganization } from './organization-creation.ts';

/**
 * Lower case on purpose: expectations compare with code.toUpperCase(), so they only hold if the
 * creation normalises the code itself.
 */
const uniqueCode = (): string => strongInviteCode().toLowerCase();

/**
 * Left joins keep the organisation row when its code, membership or flags are missing; the absent
 * part shows up as null instead of the row vanishing. There is no order by, so a caller expecting
 * several rows has to sort them.
 */
async function createdBy(userId: string): Promise<Record<string, unknown>[]> {
  return sql(
    'select o.id, o.name, o.industry, c.invite_code, m.role, f.flags from public.organizations o ' +
      'left join app_private.organization_confidential c on c.org_id = o.id ' +
      'left join public.organization_members m on m.org_id = o.id and m.user_id = o.created_by ' +
      'left join public.org_feature_flags f on f.org_id = o.id where o.created_by = $1',
    [userId],
  );
}

describe('createOrganization', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugSink((line) => lines.push(line));
  });
  // Runs after failed tests too, so a leftover fault or client cannot reach the next test.
  afterEach(async () => {
    setBackendClientForTests(null);
    setDebugSink(null);
    await faults.clear();
  });

  it('creates the organisation with its founder membership and every module on', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    const code = uniqueCode();
    // The padding covers two separate trims: normaliseInviteCode strips the code and
    // insertOrganization strips the name, giving 'Bouw BV'.
    const created = await createOrganization(user.userId, 'renovatie', ` ${code} `, '  Bouw BV  ');
    expect(created?.toJson()).toEqual({
      id: expect.any(String),
      name: 'Bouw BV',
      slug: null,
      logo_url: null,
      invite_code: code.toUpperCase(),
      industry: 'renovatie',
      kvk: null,
      member_count: 1,
    });
    expect(await createdBy(user.userId)).toEqual([
      {
        id: created?.id,
        name: 'Bouw BV',
        industry: 'renovatie',
        invite_code: code.toUpperCase(),
        role: 'admin',
        flags: { estimates: true, ai: true, pdf: true, timeTracking: true, photoGallery: true },
      },
    ]);
  });

  it("answers null for a creation that made no row and never returns the user's earlier organisation", async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    setBackendClientForTests(user.client);
    expect(await createOrganization(user.userId, 'bouw', uniqueCode(), 'First')).not.toBeNull();
    // Set after 'First' exists, and for one request only. The insert of 'Second' gets the 503,
    // while the recovery lookup on the same path goes through and finds no row with the new id.
    await faults.set({
      pathPrefix: '/rest/v1/organizations',
      kind: 'status',
      status: 503,
      next: 1,
      scope,
    });
    expect(await createOrganization(user.userId, 'bouw', uniqueCode(), 'Second')).toBeNull();
    // Exactly one line means the recovery lookup itself did not fail; that would have logged a
    // second one.
    expect(lines).toEqual([expect.stringMatching(/^Supabase createOrganization error: /)]);
    expect((await createdBy(user.userId)).map((row) => row.name)).toEqual(['First']);
  });

  it('gives a creation whose code is not available a fresh code of the server', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    const code = uniqueCode();
    const first = await createOrganization(user.userId, 'bouw', code, 'First');
    // The repeated code makes the insert throw although the row is kept. Recovery then finds the
    // row by its id, adds the admin membership and, with no stored code to use, asks the server to
    // rotate in a new one.
    const second = await createOrganization(user.userId, 'bouw', code, 'Second');
    expect(second?.id).not.toBe(first?.id);
    expect(second?.name).toBe('Second');
    expect(second?.inviteCode).toMatch(/^MK-[A-Z2-9]{8}$/);
    expect(second?.inviteCode).not.toBe(code.toUpperCase());
    const rows = await createdBy(user.userId);
    // Each inner array is compared by its joined text, so 'First,…' sorts before 'Second,…'
    // whatever order the database used.
    expect(rows.map((row) => [row.name, row.invite_code, row.role]).sort()).toEqual([
      ['First', code.toUpperCase(), 'admin'],
      ['Second', second?.inviteCode, 'admin'],
    ]);
  });

  it('completes a creation whose founder membership failed', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    setBackendClientForTests(user.client);
    // The organisation row is already stored when this fault hits the membership insert. With a
    // limit of one request, the membership check and second insert made by ensureFounderMembership
    // succeed.
    await faults.set({
      pathPrefix: '/rest/v1/organization_members',
      kind: 'status',
      status: 503,
      next: 1,
      scope,
    });
    const code = uniqueCode();
    const created = await createOrganization(user.userId, 'bouw', code, 'Recovered');
    // The code was stored with the row, so withWorkingCode returns that one and does not rotate.
    expect(created?.toJson()).toMatchObject({
      name: 'Recovered',
      invite_code: code.toUpperCase(),
      member_count: 1,
    });
    expect(lines).toEqual([expect.stringMatching(/^Supabase createOrganization error: /)]);
    expect(await createdBy(user.userId)).toMatchObject([{ id: created?.id, role: 'admin' }]);
  });

  it('still returns the organisation when seeding the feature flags failed', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    setBackendClientForTests(user.client);
    // No request limit here. seedFeatureFlags catches its own error, so the creation never enters
    // recovery and only the seeding line is logged.
    await faults.set({
      pathPrefix: '/rest/v1/org_feature_flags',
      kind: 'status',
      status: 503,
      scope,
    });
    const created = await createOrganization(user.userId, 'bouw', uniqueCode(), 'No flags');
    expect(created?.name).toBe('No flags');
    expect(lines).toEqual([expect.stringMatching(/^Supabase seed org_feature_flags: /)]);
    expect(await createdBy(user.userId)).toMatchObject([{ role: 'admin', flags: null }]);
  });
});
