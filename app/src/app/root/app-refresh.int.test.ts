/*
 * Runs the app's refresh against a real local backend and checks who is signed out and what is
 * loaded for those who stay. A test makes an organisation, signs a member in through signedIn, and
 * changes the backend before or after that, depending on what the refresh should find. The sign-in
 * state and feature flags live in shared providers, so they are dropped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceClient, sql, type TestUser } from '../../../../backend/local/test/stack-env.ts';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { watchBackendSession } from '@core/network/backend-session.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { createTestOrganisation, eventually, insertRow } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { runAppRefresh } from './app-refresh.ts';

/**
 * The client and its session are in place before the auth provider is reset, so the new notifier
 * starts on this user. It also waits for the organisation, because the refresh reads the sign-in
 * state once at its start and skips permissions and flags without one.
 */
async function signedIn(user: TestUser) {
  await installMemoryPreferences();
  setBackendClientForTests(user.client);
  await watchBackendSession(user.client);
  const auth = authProvider.reset();
  await eventually(() => auth.state.isSignedIn && auth.state.activeOrg !== null, 'sign-in');
  return auth;
}

describe('runAppRefresh', () => {
  afterEach(async () => {
    authProvider.invalidate();
    orgFeatureFlagsProvider.invalidate();
    setBackendClientForTests(null);
    await OfflineSyncService.setUser(null);
  });

  it('signs out a user the office disabled', async () => {
    const {
      members: [worker],
    } = await createTestOrganisation(['worker']);
    const auth = await signedIn(worker);
    await serviceClient().auth.admin.updateUserById(worker.userId, {
      app_metadata: { disabled: true },
    });
    // The disabled mark is set on the server; a new session is fetched so that the phone's token
    // carries it too.
    await worker.client.auth.refreshSession();
    await runAppRefresh();
    expect(auth.state.isSignedIn).toBe(false);
    expect(auth.state.user).toBeNull();
  });

  it("signs out when this phone's device session was revoked", async () => {
    const {
      members: [worker],
    } = await createTestOrganisation(['worker']);
    const auth = await signedIn(worker);
    // The row names both this user and this phone's own device id, and is there before the refresh
    // sends its heartbeat.
    await insertRow('app_device_sessions', {
      user_id: worker.userId,
      device_id: await SupabaseRepository.deviceId(),
      revoked: true,
    });
    await runAppRefresh();
    expect(auth.state.isSignedIn).toBe(false);
  });

  it("loads the organisation's role permissions and feature flags for a member who may stay", async () => {
    const {
      orgId,
      members: [admin],
    } = await createTestOrganisation(['admin']);
    await sql(`insert into public.org_feature_flags (org_id, flags) values ($1, '{"ai": false}')`, [
      orgId,
    ]);
    await insertRow('org_role_permissions', {
      org_id: orgId,
      role: 'worker',
      permissions: { showClients: true },
    });
    const auth = await signedIn(admin);
    // Permissions and flags are awaited inside the refresh, so they can be checked at once; the
    // remote configuration load is not.
    await runAppRefresh();
    expect(auth.state.isSignedIn).toBe(true);
    expect(orgFeatureFlagsProvider.read().state.ai).toBe(false);
    expect(auth.state.rolePermissions.get('worker')?.showClients).toBe(true);
  });
});
