/*
 * Seeds an in-memory preferences store with strings, runs the storage functions or a new notifier
 * against it, and compares the outcome with the resulting state or the stored keys. The store has
 * to be installed before the notifier is constructed, because the constructor already reads it.
 * Start-up restores in two passes, a synchronous first state and then the work behind `restored`,
 * so several tests look at the state both before and after awaiting that promise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { AuthNotifier } from './auth-notifier.ts';
import { clearUserPreferences } from './auth-storage.ts';

const profile = {
  id: 'u1',
  email: 'anna@example.test',
  full_name: 'Anna',
  avatar_url: null,
  phone: null,
};
const org = { id: 'o1', name: 'Bouw BV', member_count: 4 };

/**
 * Held outside the tests so that afterEach can dispose it even when an expectation throws; it is
 * still null after a test that builds none.
 */
let notifier: AuthNotifier | null = null;
// Unreadable saved state is noted in the debug log; kept here, it is read rather than printed.
let debugLines: string[] = [];
beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});
// Disposing cancels a pending membership retry and the auth subscription, so one test's notifier
// cannot act during the next.
afterEach(() => {
  notifier?.dispose();
  setDebugSink(null);
});

describe('clearUserPreferences', () => {
  // The queue key without a user suffix goes, while the keys ending in a user id stay, even for
  // two different users.
  it('keeps the per-phone keys, the pending invite and every user queue, and removes the rest, the device id too', async () => {
    const kept = {
      merlok_app_language_v3: 'nl',
      merlok_ui_prefs_v1: '{}',
      pendingWorkerInviteCode: 'MK-AAAA2222',
      pendingWorkerInviteOrgName: 'Bouw BV',
      supabase_saved_url: 'https://x',
      supabase_saved_anon_key: 'k',
      dismissed_app_banners: '[]',
      merlok_offline_mutation_queue_v1_u_u1: '[]',
      merlok_offline_dead_letter_v1_u_u2: '[]',
    };
    const removed = {
      savedUserProfile: JSON.stringify(profile),
      hasCompletedOrgSetup: 'true',
      merlok_onboarding_done: 'true',
      merlok_theme_mode_v1: 'dark',
      app_device_id: 'd1',
      merlok_offline_mutation_queue_v1: '[]',
      merlok_projects_cache_org_o1: '[]',
    };
    const { backing } = await installMemoryPreferences({ ...kept, ...removed });
    await clearUserPreferences();
    // Comparing the whole store catches both a key that wrongly survived and one that was wrongly
    // removed.
    expect(Object.fromEntries(backing.stored)).toEqual(kept);
  });
});

describe('AuthNotifier without a backend', () => {
  it('shows a saved profile and organisation signed out, and a pending invite from the phone', async () => {
    await installMemoryPreferences({
      savedUserProfile: JSON.stringify(profile),
      savedActiveOrg: JSON.stringify(org),
      savedActiveRole: 'admin',
      pendingWorkerInviteCode: 'MK-AAAA2222',
      pendingWorkerInviteOrgName: 'Bouw BV',
    });
    notifier = new AuthNotifier();
    // Read before `restored` is awaited, so the name must come from the synchronous first state.
    expect(notifier.state.user?.fullName).toBe('Anna');
    await notifier.restored;
    const state = notifier.state;
    expect(state.activeOrg?.name).toBe('Bouw BV');
    expect(state.userOrganizations.map((o) => o.id)).toEqual(['o1']);
    // No session exists, so the profile alone does not sign in; setup counts as done because an
    // organisation was saved, although no flag was stored.
    expect([state.isAuthenticated, state.isSignedIn, state.hasCompletedOrgSetup]).toEqual([
      false,
      false,
      true,
    ]);
    expect(state.activeRole).toBe('admin');
    expect([state.pendingInviteCode, state.pendingInviteOrgName]).toEqual([
      'MK-AAAA2222',
      'Bouw BV',
    ]);
  });

  // The first state swallows the parse error and starts signed out; restoreSavedState then reads
  // the same text strictly, throws, and its catch logs the single line expected here.
  it('ends the restore of unreadable saved JSON with the state it had', async () => {
    await installMemoryPreferences({ savedUserProfile: '{broken' });
    notifier = new AuthNotifier();
    await notifier.restored;
    expect(notifier.state.user).toBeNull();
    expect(notifier.state.isLoading).toBe(false);
    expect(debugLines).toEqual([expect.stringMatching(/^restoreSavedState failed: SyntaxError/)]);
  });
});

describe('roles restored at start', () => {
  const ownSets = (sets: Record<string, Record<string, boolean>>) => JSON.stringify(sets);
  // With 'admin' viewed but 'worker' as the real role, readSavedRoles falls back to 'worker' and
  // still counts as loaded; 'boss' is no known role, so it returns null and the unloaded worker
  // defaults apply.
  const owner = { savedActiveRole: 'owner', savedMembershipRole: 'owner' };

  // [view-as, real role, manages, admin, clients register shown, decided without the backend]
  it.each([
    ['a saved owner', owner, ['owner', 'owner', true, true, true, true]],
    [
      'a saved admin viewing as worker',
      { savedActiveRole: 'worker', savedMembershipRole: 'admin' },
      ['worker', 'admin', false, true, false, true],
    ],
    [
      'a saved worker, with the organisation letting workers see clients',
      {
        savedActiveRole: 'worker',
        savedMembershipRole: 'worker',
        savedRolePermissions: ownSets({ worker: { showClients: true } }),
      },
      ['worker', 'worker', false, false, true, true],
    ],
    [
      'a phone that saved only the view-as role',
      { savedActiveRole: 'partner' },
      ['partner', 'partner', true, false, true, true],
    ],
    [
      'a view-as role only an admin may hold',
      { savedActiveRole: 'admin', savedMembershipRole: 'worker' },
      ['worker', 'worker', false, false, false, true],
    ],
    ['no saved role', {}, ['worker', 'worker', false, false, false, false]],
    [
      'an unknown saved role',
      { savedActiveRole: 'boss' },
      ['worker', 'worker', false, false, false, false],
    ],
    [
      'unreadable saved permissions: the built-in sets',
      { ...owner, savedRolePermissions: '{broken' },
      ['owner', 'owner', true, true, true, true],
    ],
    [
      'an unreadable saved organisation: the defaults',
      { ...owner, savedActiveOrg: '{broken' },
      ['worker', 'worker', false, false, false, false],
    ],
  ])('%s', async (_case, stored: Record<string, string>, expected) => {
    // The case's values are spread last so that they can replace the valid organisation with a
    // broken one.
    await installMemoryPreferences({
      savedUserProfile: JSON.stringify(profile),
      savedActiveOrg: JSON.stringify(org),
      ...stored,
    });
    notifier = new AuthNotifier();
    const restoredRoles = () => {
      const state = notifier!.state;
      return [
        state.activeRole,
        state.membershipRole,
        state.canManage,
        state.isAdmin,
        state.permissions.showClients,
        state.roleLoaded,
      ];
    };
    // The same values are expected before and after the restore, so the second pass may not change
    // a role the routes could already have acted on.
    expect(restoredRoles()).toEqual(expected);
    await notifier.restored;
    expect(restoredRoles()).toEqual(expected);
  });

  it('saves the real role beside the view-as role and the permissions', async () => {
    const { backing } = await installMemoryPreferences({
      savedUserProfile: JSON.stringify(profile),
      savedActiveOrg: JSON.stringify(org),
      savedActiveRole: 'admin',
      savedMembershipRole: 'admin',
    });
    notifier = new AuthNotifier();
    await notifier.restored;
    notifier.setActiveRole('partner');
    // Awaited so that the sequential writes have finished before the store is read.
    await notifier.persistState();
    const permissions = JSON.parse(backing.stored.get('savedRolePermissions') ?? '{}');
    // Only the view-as role moves to 'partner'; the real role stays 'admin', and showTeams comes
    // from the built-in sets because no permissions were seeded.
    expect([
      backing.stored.get('savedActiveRole'),
      backing.stored.get('savedMembershipRole'),
      permissions.partner?.showTeams,
    ]).toEqual(['partner', 'admin', false]);
  });
});
