/*
 * Runs the module switches against the local backend stack and checks that they follow the active
 * organisation. Each case signs in a new user, makes organisations that user belongs to, and hands
 * the user's client to the code under test. Two cases also make the flags request fail or arrive
 * late, under a scope of their own.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestUser, faults, sql } from '../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { addMember, createTestOrganisation } from '@test/backend-fixtures.ts';
import { OrgFeatureFlagsNotifier } from './org-feature-flags-notifier.ts';

const ALL_ON = { estimates: true, ai: true, pdf: true, timeTracking: true, photoGallery: true };

/** An organisation with one member signed in on a client that carries the fault scope. */
async function organisation(flags: string | null, userId: string): Promise<string> {
  const org = await createTestOrganisation(['owner']);
  await addMember(org.orgId, userId, 'worker');
  // Null leaves the organisation without a row, which load must read as every module on.
  if (flags !== null) {
    await sql('insert into public.org_feature_flags (org_id, flags) values ($1, $2)', [
      org.orgId,
      flags,
    ]);
  }
  return org.orgId;
}

describe('OrgFeatureFlagsNotifier.load', () => {
  // The client and the faults outlast a single test, so both are undone here, also when an
  // assertion failed.
  afterEach(async () => {
    setBackendClientForTests(null);
    await faults.clear();
  });

  it('switches off only what a partial row switches off with the boolean false', async () => {
    const user = await createTestUser();
    // The text "false" is not the boolean, so pdf stays on, as do the modules the row does not
    // name.
    const orgId = await organisation('{"ai": false, "pdf": "false"}', user.userId);
    setBackendClientForTests(user.client);
    const notifier = new OrgFeatureFlagsNotifier();
    await notifier.load(orgId);
    expect(notifier.state.toJson()).toEqual({ ...ALL_ON, ai: false });
  });

  it.each([
    ['an organisation without a flags row', true],
    ['no active organisation', false],
  ])('turns every module on for %s after another organisation', async (_case, withOrg) => {
    const user = await createTestUser();
    const previous = await organisation('{"ai": false, "timeTracking": false}', user.userId);
    const next = withOrg ? await organisation(null, user.userId) : null;
    setBackendClientForTests(user.client);
    const notifier = new OrgFeatureFlagsNotifier();
    await notifier.load(previous);
    // Shows that the first flags really arrived; otherwise the result below could simply be the
    // starting state, which is also all on.
    expect(notifier.state.ai).toBe(false);
    await notifier.load(next);
    expect(notifier.state.toJson()).toEqual(ALL_ON);
  });

  it('keeps the previous flags when the read fails', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    const previous = await organisation('{"estimates": false}', user.userId);
    const unreadable = await organisation('{"ai": false}', user.userId);
    setBackendClientForTests(user.client);
    const notifier = new OrgFeatureFlagsNotifier();
    await notifier.load(previous);
    // Set after the first load, so that one succeeds and only the next meets the error.
    await faults.set({
      pathPrefix: '/rest/v1/org_feature_flags',
      kind: 'status',
      status: 500,
      scope,
    });
    await notifier.load(unreadable);
    // Estimates still off rules out a reset to all on, and ai still on rules out the second
    // organisation's flags.
    expect(notifier.state.toJson()).toEqual({ ...ALL_ON, estimates: false });
  });

  it('drops the answer for an organisation that is no longer the active one', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    const left = await organisation('{"pdf": false}', user.userId);
    const active = await organisation('{"ai": false}', user.userId);
    setBackendClientForTests(user.client);
    const notifier = new OrgFeatureFlagsNotifier();
    // The delay is for the next single request, so the first load is answered after the second.
    await faults.set({
      pathPrefix: '/rest/v1/org_feature_flags',
      kind: 'delay',
      delayMs: 500,
      next: 1,
      scope,
    });
    // Not awaited, because the second load must begin while this one is pending. This load holds
    // generation 1 and the second takes 2, so the late answer no longer matches and is dropped.
    const stale = notifier.load(left);
    await notifier.load(active);
    // The late answer must be in before the check, or a wrong overwrite could happen after the
    // test has passed.
    await stale;
    expect(notifier.state.toJson()).toEqual({ ...ALL_ON, ai: false });
  });
});
