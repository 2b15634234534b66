/*
 * Runs the sign-in state against a local backend with real users, organisations and database rows,
 * and checks what it shows from saved preferences, what it takes from the backend and what it
 * cleans up. A test stores preferences, installs a client and only then creates the notifier,
 * because the notifier starts from what it finds. Backend answers arrive later, so the tests poll
 * for them and read the saved state before their first wait. Scoped faults make chosen requests
 * fail, and a recording client counts the membership requests. The notifier, the client and the
 * offline user are shared by the module and reset after each test.
 */
import { randomUUID } from 'node:crypto';
import { AuthError, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import {
  anonClient,
  createTestUser,
  faults,
  sql,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests, setBackendCreation } from '@core/network/backend-client.ts';
import {
  backendSessionUser,
  seedBackendSession,
  watchBackendSession,
} from '@core/network/backend-session.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import {
  registerOrgScopedClear,
  unregisterOrgScopedClearsForTests,
} from '@core/storage/org-scoped-reset.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { RolePermissions } from '@models/role-permissions.ts';
import {
  addMember,
  createTestOrganisation,
  eventually,
  recordingClient,
  requestsTo,
  type RecordingClient,
} from '@test/backend-fixtures.ts';
import { configureAuthServices, PushTokenSlot } from './auth-services.ts';
import { AuthNotifier, isDeadSessionError } from './auth-notifier.ts';

/**
 * The notifier of the running test, kept here so that the teardown can dispose it even when the
 * test fails halfway.
 */
let notifier: AuthNotifier | null = null;

// Disposes the notifier first, so it is no longer at work when the client is taken away below it.
// Faults are cleared as well, since they are set on the backend and would outlast the test.
afterEach(async () => {
  notifier?.dispose();
  notifier = null;
  setBackendClientForTests(null);
  unregisterOrgScopedClearsForTests();
  await OfflineSyncService.setUser(null);
  await faults.clear();
});

/**
 * Waits for the session watch to be in place, so a notifier created afterwards finds the client's
 * session.
 */
async function useClient(client: SupabaseClient): Promise<void> {
  setBackendClientForTests(client);
  await watchBackendSession(client);
}

/**
 * Returns without waiting for the backend, so a test can first read what was drawn from the saved
 * preferences. The short retry interval lets a failed membership load repeat within the time of a
 * test.
 */
async function signedInNotifier(
  user: TestUser,
  stored: Record<string, string> = {},
): Promise<AuthNotifier> {
  await installMemoryPreferences(stored);
  await useClient(user.client);
  notifier = new AuthNotifier({ membershipRetryMs: 50 });
  return notifier;
}

/**
 * The id is what ties a saved profile to its user. The default name differs from the fixtures'
 * names, so a test can see which source was used.
 */
const savedProfile = (user: TestUser, name = 'Saved Name') =>
  JSON.stringify({ id: user.userId, email: user.email, full_name: name });

/**
 * The code is random because the rows stay in a shared database: the first 8 characters of a UUID
 * in capitals, such as MK-1A2B3C4D.
 */
async function orgWithCode(orgId: string): Promise<string> {
  const code = `MK-${randomUUID().slice(0, 8).toUpperCase()}`;
  await sql('update public.organizations set invite_code = $2 where id = $1', [orgId, code]);
  return code;
}

describe('AuthNotifier drawn from a fresh stored session before the client exists', () => {
  // The seeded session lives in a module, so it is removed to keep the next test from starting
  // signed in.
  afterEach(() => seedBackendSession(null));

  /** Start-up's order for such a session: seed, draw, then make the client after the frame. */
  async function drawnBeforeClient(user: TestUser, lateClient: SupabaseClient) {
    const { data } = await user.client.auth.getSession();
    await installMemoryPreferences({ savedUserProfile: savedProfile(user) });
    let made: () => void = () => undefined;
    // Creation stays pending until the test calls `made`, which stands for the time between the
    // first frame and the client being there.
    setBackendCreation(new Promise<void>((resolve) => (made = resolve)));
    seedBackendSession(data.session);
    notifier = new AuthNotifier({ membershipRetryMs: 50 });
    await notifier.restored;
    // Taken before any client is installed, so it can only come from the seeded session and the
    // saved profile.
    const drawn = notifier.state;
    setBackendClientForTests(lateClient);
    await watchBackendSession(lateClient);
    // Resolved last: whoever waits for the creation must find the client and its session watch
    // already in place.
    made();
    return { auth: notifier, drawn };
  }

  it('is signed in at once and keeps the sign-in when the client takes the session', async () => {
    const { orgId, members } = await createTestOrganisation(['admin']);
    const [admin] = members;
    const { auth, drawn } = await drawnBeforeClient(admin, admin.client);
    expect([drawn.isAuthenticated, drawn.user?.id]).toEqual([true, admin.userId]);
    await eventually(() => auth.state.activeOrg?.id === orgId);
    expect(auth.state.isAuthenticated).toBe(true);
  });

  it('signs out when the client answers without a session', async () => {
    const user = await createTestUser();
    // An anonymous client has no session, so the sign-in that was drawn from the seed has to be
    // withdrawn.
    const { auth, drawn } = await drawnBeforeClient(user, anonClient());
    expect(drawn.isAuthenticated).toBe(true);
    await eventually(() => !auth.state.isAuthenticated);
    expect(auth.state.isSignedIn).toBe(false);
    expect(backendSessionUser()).toBeNull();
  });
});

describe('AuthNotifier start', () => {
  it('shows the saved organisation and role at once, then the real role and invite code', async () => {
    const { orgId, members } = await createTestOrganisation([{ role: 'admin', fullName: 'Anna' }]);
    const code = await orgWithCode(orgId);
    const [admin] = members;
    // The saved name and role differ from the database on purpose: 'partner' here against 'admin'
    // there shows which source each later check reads.
    const auth = await signedInNotifier(admin, {
      savedUserProfile: savedProfile(admin),
      savedActiveOrg: JSON.stringify({ id: orgId, name: 'Saved Org' }),
      savedActiveRole: 'partner',
    });
    // Read without a wait in between, so these values come from the preferences and not from a
    // backend answer.
    expect(auth.state.activeOrg?.name).toBe('Saved Org');
    expect([auth.state.isAuthenticated, auth.state.activeRole]).toEqual([true, 'partner']);
    // The saved organisation has no invite code, so its arrival marks the moment when the
    // backend's version has replaced the saved one.
    await eventually(() => auth.state.activeOrg?.inviteCode === code);
    expect([auth.state.membershipRole, auth.state.activeRole]).toEqual(['admin', 'admin']);
    expect(auth.state.activeOrg?.name).toBe(`Org ${orgId.slice(0, 8)}`);
    expect(auth.state.isSignedIn).toBe(true);
  });

  it('builds the profile from the session user when the saved one is of someone else', async () => {
    const other = await createTestUser();
    const user = await createTestUser({ fullName: 'Bram Bouwer' });
    // The saved profile carries another user's id, so it must be ignored in favour of the data in
    // the session.
    const auth = await signedInNotifier(user, { savedUserProfile: savedProfile(other) });
    expect(auth.state.user?.id).toBe(user.userId);
    expect(auth.state.user?.fullName).toBe('Bram Bouwer');
  });

  it('lands a new user without memberships as a worker with setup still to do', async () => {
    const user = await createTestUser();
    const auth = await signedInNotifier(user);
    await eventually(() => auth.state.isSignedIn && !auth.state.isLoading);
    // Runs the sign-in handling once more and awaits it, so the checks below see a finished load
    // and not a state halfway.
    await auth.handleSignedIn((await user.client.auth.getUser()).data.user!);
    // Without a full name the part of the address before the @ is used.
    expect(auth.state.user?.fullName).toBe(user.email.split('@')[0]);
    expect([auth.state.activeOrg, auth.state.activeRole, auth.state.hasCompletedOrgSetup]).toEqual([
      null,
      'worker',
      false,
    ]);
    const rows = await sql('select id from public.profiles where id = $1', [user.userId]);
    expect(rows).toHaveLength(1);
  });
});

describe('AuthNotifier organisation context', () => {
  it('stays in the saved second organisation with that membership role', async () => {
    const first = await createTestOrganisation(['partner']);
    const [user] = first.members;
    const second = await createTestOrganisation(['owner']);
    // The same user is a partner in the first organisation and an admin in the second, so the role
    // alone shows which membership was applied.
    await addMember(second.orgId, user.userId, 'admin');
    const auth = await signedInNotifier(user, {
      savedUserProfile: savedProfile(user),
      savedActiveOrg: JSON.stringify({ id: second.orgId, name: 'Second' }),
    });
    await eventually(() => auth.state.membershipRole === 'admin');
    // A refresh must not fall back to the first organisation in the list while the saved one is
    // still among the memberships.
    await auth.refreshOrganization(user.userId);
    expect(auth.state.activeOrg?.id).toBe(second.orgId);
    // Both lists are sorted because the order of the organisations is not part of the check.
    expect(auth.state.userOrganizations.map((org) => org.id).sort()).toEqual(
      [first.orgId, second.orgId].sort(),
    );
  });

  it('lays the organisation permissions of a role over the built-in set of that role only', async () => {
    const { orgId, members } = await createTestOrganisation(['worker']);
    // The stored row names only two permissions and only the worker role. Those two override the
    // built-in set, and the partner role below must still equal its own built-in set.
    await sql(
      'insert into public.org_role_permissions (org_id, role, permissions) values ($1, $2, $3)',
      [orgId, 'worker', JSON.stringify({ showClients: true, showChat: false })],
    );
    const auth = await signedInNotifier(members[0]);
    await eventually(() => auth.state.activeOrg?.id === orgId);
    await auth.refreshOrganization(members[0].userId);
    expect(auth.state.permissions.showClients).toBe(true);
    expect(auth.state.permissions.showChat).toBe(false);
    expect(auth.state.rolePermissions.get('partner')).toEqual(RolePermissions.forRole('partner'));
    expect(auth.state.activeOrg?.inviteCode).toBeNull();
  });

  it('lets only admins choose a view-as role, which survives a refresh', async () => {
    const { orgId, members } = await createTestOrganisation(['admin', 'partner']);
    const [admin, partner] = members;
    const auth = await signedInNotifier(admin);
    await auth.handleSignedIn((await admin.client.auth.getUser()).data.user!);
    expect(auth.state.membershipRole).toBe('admin');
    // Choosing 'owner' is ignored even for an admin, so the role stays 'admin'. Viewing as a
    // worker is accepted.
    auth.setActiveRole('owner');
    expect(auth.state.activeRole).toBe('admin');
    auth.setActiveRole('worker');
    // canManage follows the role being viewed, while isAdmin follows the real membership. That
    // keeps the way back open for an admin who views the app as a worker.
    expect([auth.state.activeRole, auth.state.canManage, auth.state.isAdmin]).toEqual([
      'worker',
      false,
      true,
    ]);
    await auth.refreshOrganization(admin.userId);
    expect(auth.state.activeRole).toBe('worker');
    // Disposed by hand because the next signedInNotifier overwrites the shared variable, and the
    // teardown then reaches only the second notifier.
    auth.dispose();

    const partnerAuth = await signedInNotifier(partner);
    await eventually(() => partnerAuth.state.activeOrg?.id === orgId);
    // Waits for the real role first: a refusal seen before the membership has loaded would prove
    // nothing about partners.
    await eventually(() => partnerAuth.state.membershipRole === 'partner');
    partnerAuth.setActiveRole('worker');
    expect(partnerAuth.state.activeRole).toBe('partner');
  });

  it('joins the organisation of a pending invite code at sign-in and drops the code', async () => {
    const { orgId } = await createTestOrganisation(['owner']);
    const code = await orgWithCode(orgId);
    const worker = await createTestUser();
    const auth = await signedInNotifier(worker, {
      pendingWorkerInviteCode: code,
      pendingWorkerInviteOrgName: 'Bouw BV',
    });
    // Waits for both, since the organisation and the removal of the code need not show up in the
    // same state change.
    await eventually(
      () => auth.state.activeOrg?.id === orgId && auth.state.pendingInviteCode === null,
    );
    expect(auth.state.membershipRole).toBe('worker');
    // Looks in the database as well, because the state alone would not prove that the membership
    // was written.
    const rows = await sql<{ role: string }>(
      'select role from public.organization_members where org_id = $1 and user_id = $2',
      [orgId, worker.userId],
    );
    expect(rows.map((row) => row.role)).toEqual(['worker']);
  });

  it('drops a pending code that no longer finds an organisation', async () => {
    const user = await createTestUser();
    // No organisation has this code. It must still be dropped, or it would be tried again at each
    // sign-in.
    const auth = await signedInNotifier(user, { pendingWorkerInviteCode: 'MK-GONE2222' });
    await eventually(() => auth.state.isSignedIn);
    await eventually(() => auth.state.pendingInviteCode === null);
    expect(auth.state.activeOrg).toBeNull();
  });

  it('binds the push token to the signed-in user', async () => {
    const tokens = new PushTokenSlot();
    // The token arrives before anyone is signed in, so the slot has to keep it until there is a
    // user to bind it to.
    tokens.receive(`token-${randomUUID()}`);
    configureAuthServices({ pushTokens: tokens });
    const user = await createTestUser();
    await signedInNotifier(user);
    await until(async () => (await storedTokens(user.userId)).length > 0);
    expect(await storedTokens(user.userId)).toEqual([tokens.lastToken]);
  });
});

describe('AuthNotifier auth events', () => {
  it('ignores a token refresh of the signed-in user and reloads on a user update', async () => {
    const { orgId, members } = await createTestOrganisation(['worker']);
    const recording = await recordingClient(members[0]);
    // The user's client is replaced by the recording one, so that the notifier's own requests are
    // the ones counted.
    const auth = await signedInNotifier({ ...members[0], client: recording.client });
    const session = (await recording.client.auth.getSession()).data.session!;
    await auth.handleSignedIn(session.user);
    expect(auth.state.activeOrg?.id).toBe(orgId);
    // Emptied after the sign-in has loaded, so the counts below belong to the two events alone.
    recording.requests.length = 0;
    // The same user with a new token changes nothing about memberships, so no request may go out.
    // The user update after it has to load them again.
    await auth.onAuthStateChange('TOKEN_REFRESHED', session);
    expect(membershipLoads(recording)).toBe(0);
    await auth.onAuthStateChange('USER_UPDATED', session);
    expect(membershipLoads(recording)).toBeGreaterThan(0);
  });

  it('follows a sign-in on the client; its sign-out cleans up like a sign-out', async () => {
    const user = await createTestUser();
    // The fixture arrives signed in. Signing out locally first lets the notifier start without a
    // session and see the sign-in happen on the client.
    await user.client.auth.signOut({ scope: 'local' });
    // Two settings with different fates: the language survives the sign-out and the theme does
    // not.
    const { backing } = await installMemoryPreferences({
      merlok_app_language_v3: 'nl',
      merlok_theme_mode_v1: 'dark',
    });
    await useClient(user.client);
    const tokens = new PushTokenSlot();
    configureAuthServices({ pushTokens: tokens });
    notifier = new AuthNotifier();
    const auth = notifier;
    await auth.restored;
    expect(auth.state.isAuthenticated).toBe(false);
    await user.client.auth.signInWithPassword({ email: user.email, password: user.password });
    // Waits until the offline queue is bound to the user and the profile is saved. Otherwise the
    // checks after the sign-out could pass because nothing had been there to clean up.
    await eventually(() => auth.state.isSignedIn && OfflineSyncService.boundUser === user.userId);
    await until(async () => backing.stored.has('savedUserProfile'));

    let listsCleared = 0;
    // Counts the calls, so the check below fails both when the lists are not cleared and when they
    // are cleared twice.
    registerOrgScopedClear('projects', () => (listsCleared += 1));
    await user.client.auth.signOut({ scope: 'local' });
    await eventually(() => !auth.state.isAuthenticated);
    expect(auth.state.user).toBeNull();
    expect(listsCleared).toBe(1);
    await eventually(() => OfflineSyncService.boundUser === null);
    // The preferences are cleared after the state has already signed out, so the test waits for a
    // key to vanish before it compares what is left.
    await until(async () => !backing.stored.has('merlok_theme_mode_v1'));
    expect([...backing.stored.keys()]).toEqual(['merlok_app_language_v3']);
    // A token arriving now is no longer bound to the signed-out user.
    tokens.receive(`late-${randomUUID()}`);
    // There is no event to wait for when nothing should happen, so the test gives a wrong binding
    // 100 ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedTokens(user.userId)).toEqual([]);
  });

  it('recovers from a dead session: pushes unbound, signed out locally, pending invite kept', async () => {
    const tokens = new PushTokenSlot();
    tokens.receive(`token-${randomUUID()}`);
    configureAuthServices({ pushTokens: tokens });
    const user = await createTestUser();
    const auth = await signedInNotifier(user);
    await until(async () => (await storedTokens(user.userId)).length > 0);
    await eventually(() => !auth.state.isLoading && auth.state.isSignedIn);
    // Installed only after the sign-in has finished. A code that was there from the start would
    // have been tried and dropped by the sign-in itself.
    await installMemoryPreferences({
      pendingWorkerInviteCode: 'MK-WAIT2222',
      pendingWorkerInviteOrgName: 'Bouw BV',
    });
    // Reads the new preferences into the state, which was filled from the earlier ones.
    await auth.loadPendingInvite();

    auth.onAuthStreamError(
      new AuthError(
        'Session from session_id claim in JWT does not exist',
        403,
        'session_not_found',
      ),
    );
    await eventually(() => !auth.state.isAuthenticated);
    // Read once, without polling: the token must already be gone from the database when the state
    // turns to signed out.
    expect(await storedTokens(user.userId)).toEqual([]);
    expect((await user.client.auth.getSession()).data.session).toBeNull();
    // Unlike a sign-out by the user, a dead session keeps the invitation, so it can still be used
    // after signing in again.
    expect([auth.state.pendingInviteCode, auth.state.pendingInviteOrgName]).toEqual([
      'MK-WAIT2222',
      'Bouw BV',
    ]);
  });
});

describe('isDeadSessionError', () => {
  // An error counts as dead by its code, in either case of letters, or by its message, also on a
  // plain Error or a string. A wrong password or a failed fetch must not count, since neither says
  // that the stored session is gone.
  it.each([
    [new AuthError('x', 400, 'refresh_token_not_found'), true],
    [new AuthError('x', 400, 'REFRESH_TOKEN_ALREADY_USED'), true],
    [new AuthError('x', 403, 'session_not_found'), true],
    [new AuthError('Invalid Refresh Token: Already Used', 400), true],
    [new Error('AuthApiError: INVALID REFRESH TOKEN'), true],
    ['refresh_token_not_found', true],
    [new AuthError('Invalid login credentials', 400, 'invalid_credentials'), false],
    [new Error('fetch failed'), false],
    [null, false],
  ])('%s', (error, dead) => {
    expect(isDeadSessionError(error)).toBe(dead);
  });
});

describe('AuthNotifier membership answers', () => {
  it('keeps organisation and role through a failed load and takes the answer of the retry', async () => {
    // The scope ties the fault to this test's requests, so other traffic to the same backend is
    // not affected.
    const scope = randomUUID();
    const { orgId, members } = await createTestOrganisation([{ role: 'admin', faultScope: scope }]);
    const recording = await recordingClient(members[0], { faultScope: scope });
    const auth = await signedInNotifier({ ...members[0], client: recording.client });
    await eventually(() => auth.state.membershipRole === 'admin');
    // The reads fail before the role changes, so no live refresh can learn it early.
    await faults.set({
      pathPrefix: '/rest/v1/organization_members',
      kind: 'status',
      status: 500,
      scope,
    });
    await sql('update public.organization_members set role = $2 where org_id = $1', [
      orgId,
      'partner',
    ]);
    // This refresh meets the 500. A failed load is not an answer, so the state must keep 'admin'
    // although the database already says 'partner'.
    await auth.refreshOrganization(members[0].userId);
    expect([auth.state.activeOrg?.id, auth.state.membershipRole]).toEqual([orgId, 'admin']);
    await faults.clear();
    // No further call is made by the test: the new role has to come from the notifier's own retry.
    await eventually(() => auth.state.membershipRole === 'partner');
    expect(auth.state.activeOrg?.id).toBe(orgId);
  });

  it('keeps a saved owner through a start the backend does not answer, then takes a demotion', async () => {
    const scope = randomUUID();
    const { orgId, members } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
    const recording = await recordingClient(members[0], { faultScope: scope });
    // Set before the notifier exists and covering each path under /rest/v1/, so nothing but the
    // saved preferences can supply the role at the start.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'status', status: 503, scope });
    const auth = await signedInNotifier(
      { ...members[0], client: recording.client },
      {
        savedUserProfile: savedProfile(members[0]),
        savedActiveOrg: JSON.stringify({ id: orgId, name: 'Saved Org' }),
        savedActiveRole: 'owner',
        savedMembershipRole: 'owner',
      },
    );
    // A function, because the state changes between the checks and each one has to read it anew.
    const office = () => [
      auth.state.membershipRole,
      auth.state.activeRole,
      auth.state.canManage,
      auth.state.permissions.showClients,
      auth.state.roleLoaded,
    ];
    // The saved membership role is enough to manage and to count as loaded, so an owner without a
    // connection is not shown a worker's screens.
    expect(office()).toEqual(['owner', 'owner', true, true, true]);
    // By the third load at least two have failed, which shows that repeated failures do not wear
    // down the saved role either.
    await eventually(() => membershipLoads(recording) >= 3);
    expect(office()).toEqual(['owner', 'owner', true, true, true]);
    expect(auth.state.activeOrg?.id).toBe(orgId);

    await sql('update public.organization_members set role = $2 where org_id = $1', [
      orgId,
      'worker',
    ]);
    await faults.clear();
    await eventually(() => auth.state.membershipRole === 'worker');
    // A real answer does replace the saved role, also downwards, and takes the permissions with
    // it.
    expect(office()).toEqual(['worker', 'worker', false, false, true]);
    // Saving happens after the state has changed, so the stored role is polled. A start without a
    // connection would otherwise bring the owner back.
    await until(async () => preferences().getString('savedMembershipRole') === 'worker');
    expect(preferences().getString('savedActiveRole')).toBe('worker');
  });

  it('drops the view-as role of an admin the backend made a worker', async () => {
    const { orgId, members } = await createTestOrganisation(['admin']);
    const auth = await signedInNotifier(members[0]);
    await eventually(() => auth.state.membershipRole === 'admin');
    // Viewing as a partner is only allowed to an admin, so it has to end together with the admin
    // membership; otherwise the worker would keep a partner's permissions.
    auth.setActiveRole('partner');
    await sql('update public.organization_members set role = $2 where org_id = $1', [
      orgId,
      'worker',
    ]);
    await auth.refreshOrganization(members[0].userId);
    expect([auth.state.membershipRole, auth.state.activeRole]).toEqual(['worker', 'worker']);
    expect(auth.state.permissions.showClients).toBe(false);
  });

  it('clears the organisation of a member the backend no longer lists', async () => {
    const { orgId, members } = await createTestOrganisation(['owner', 'worker']);
    const worker = members[1];
    const auth = await signedInNotifier(worker);
    await eventually(() => auth.state.activeOrg?.id === orgId);
    // Saved explicitly, so there is a stored organisation whose removal the end of the test can
    // observe.
    await auth.persistState();
    expect(preferences().getString('savedActiveOrg')).not.toBeNull();
    await sql('delete from public.organization_members where org_id = $1 and user_id = $2', [
      orgId,
      worker.userId,
    ]);
    // The backend answers, but with an empty list. That is a real answer, unlike a failed load, so
    // the organisation is cleared and the sign-in stays.
    await auth.refreshOrganization(worker.userId);
    expect(auth.state.activeOrg).toBeNull();
    expect(auth.state.userOrganizations).toEqual([]);
    expect([auth.state.activeRole, auth.state.hasCompletedOrgSetup]).toEqual(['worker', false]);
    expect(auth.state.isSignedIn).toBe(true);
    await until(async () => preferences().getString('savedActiveOrg') === null);
  });
});

/**
 * Polls every 20 ms with a check that is itself asynchronous, such as a database query. It sets no
 * limit of its own, so a condition that never comes true ends with the test's timeout.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Reads the table directly, past the notifier, so the tests see what the backend would send pushes
 * to.
 */
async function storedTokens(userId: string): Promise<string[]> {
  const rows = await sql<{ token: string }>(
    'select token from public.device_tokens where user_id = $1',
    [userId],
  );
  return rows.map((row) => row.token);
}

/**
 * Counts the requests recorded so far; clearing the recording's list starts the count again from
 * zero.
 */
function membershipLoads(recording: RecordingClient): number {
  return requestsTo(recording.requests, '/rest/v1/organization_members').length;
}
