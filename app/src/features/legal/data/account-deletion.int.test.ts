/*
 * Runs account deletion against the local backend and checks three things together: the answer,
 * the account row in the database and what stays on the phone. The first group calls the deletion
 * function directly with recorded steps, so their order can be compared. The second goes through
 * the auth provider on a phone filled with stored keys and compares the result with a plain
 * sign-out. The sync service, preferences and backend client are shared by the whole module, so
 * they are reset around each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { watchBackendSession } from '@core/network/backend-session.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { storedKeyFamilies, storedKeys, type StoredKind } from '@core/storage/stored-keys.ts';
import { createTestOrganisation, createTestProject, eventually } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { timeEntry } from '@test/time-entry-fixture.ts';
import { installFeatureHooks } from '@app/feature-hooks.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { configureAuthServices, PushTokenSlot } from '@features/auth/data/auth-services.ts';
import { saveLocalOpenShift } from '@features/time-tracking/data/local-open-shift.ts';
import { deleteAccount } from './account-deletion.ts';

/**
 * Replaced by a new array before each test; the recording steps look the variable up when they
 * run, so they write to the current one.
 */
let steps: string[];
const recordingSteps = {
  removePushToken: async () => void steps.push('removePushToken'),
  signOut: async () => void steps.push('signOut'),
};

/**
 * Binds the queue to the user before adding to it, then proves that exactly one change waits. The
 * client is left at null, so a test that needs the backend must set it afterwards.
 */
async function queueWithOneChange(userId: string): Promise<void> {
  await OfflineSyncService.setUser(userId);
  // No backend client while queueing, so the change stays on the phone.
  setBackendClientForTests(null);
  await OfflineSyncService.enqueue('saveProject', { id: randomUUID(), title: 'Zolder' });
  await OfflineSyncService.refreshCounts();
  expect(OfflineSyncService.pendingCount.value).toBe(1);
}

/**
 * Asks the database directly, so the answer does not depend on the client session that is being
 * deleted.
 */
async function accountExists(userId: string): Promise<boolean> {
  return (await sql('select 1 from auth.users where id = $1', [userId])).length === 1;
}

beforeEach(async () => {
  steps = [];
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
});

// Lets running sync work finish before the client is taken away, so it cannot reach into the next
// test.
afterEach(async () => {
  await OfflineSyncService.idle();
  setBackendClientForTests(null);
});

describe('deleteAccount', () => {
  it("deletes a worker's account, then drops the user's queued changes and signs out", async () => {
    const { members } = await createTestOrganisation(['owner', 'worker']);
    const worker = members[1];
    await queueWithOneChange(worker.userId);
    // Remembered to show later that the same user's queue is being counted. Without that check, a
    // count of zero could come from having switched to another, empty queue.
    const queueKey = OfflineSyncService.queueKey;
    setBackendClientForTests(worker.client);
    expect(await deleteAccount(false, recordingSteps)).toBeNull();
    // The push token goes first, while the session still exists, and the sign-out comes last.
    expect(steps).toEqual(['removePushToken', 'signOut']);
    expect(await accountExists(worker.userId)).toBe(false);
    expect(OfflineSyncService.queueKey).toBe(queueKey);
    await OfflineSyncService.refreshCounts();
    expect(OfflineSyncService.pendingCount.value).toBe(0);
  });

  it('answers the last administrator with its text and keeps the account and the queue', async () => {
    const { members } = await createTestOrganisation(['owner']);
    const owner = members[0];
    await queueWithOneChange(owner.userId);
    setBackendClientForTests(owner.client);
    expect(await deleteAccount(false, recordingSteps)).toBe('delete_account_last_admin');
    // The token step runs before the backend is asked, so it is recorded even for a refusal. The
    // refusal then returns before the phone forgets anything or signs out.
    expect(steps).toEqual(['removePushToken']);
    expect(await accountExists(owner.userId)).toBe(true);
    await OfflineSyncService.refreshCounts();
    expect(OfflineSyncService.pendingCount.value).toBe(1);
  });

  it('fails without a backend and changes nothing', async () => {
    // Without a client the function returns before its first step, so even the push token stays.
    expect(await deleteAccount(true, recordingSteps)).toBe('delete_account_failed');
    expect(steps).toEqual([]);
  });
});

/** Every key of the table, each family under the user's id, the organisation's and another user's. */
function everyStoredKey(userId: string, orgId: string): Record<string, string> {
  // Gives each key a value that fits its kind: "true" for a flag, "x" for a text, and otherwise an
  // empty JSON array or object to match the fallback.
  const sample = (kind: StoredKind, fallback: unknown) =>
    kind === 'flag' ? 'true' : kind === 'text' ? 'x' : Array.isArray(fallback) ? '[]' : '{}';
  const stored: Record<string, string> = {};
  for (const entry of Object.values(storedKeys))
    stored[entry.key] = sample(entry.kind, entry.fallback);
  // Three ids per family make it visible whether a clean-up removes too much or too little.
  for (const family of Object.values(storedKeyFamilies))
    for (const id of [userId, orgId, 'earlier-user'])
      stored[family.keyFor(id)] = sample(family.kind, family.fallback);
  // The Supabase client stores its session under a name of this form; it is written in by hand,
  // not taken from the tables.
  stored['sb-127-auth-token'] = '{}';
  return stored;
}

/** A signed-in worker whose phone holds every kind of key and a shift started on the phone. */
async function fullPhone() {
  const { orgId, members } = await createTestOrganisation(['owner', 'worker']);
  const worker = members[1];
  const projectId = await createTestProject(orgId, 'Zolder');
  // Replaces the empty preferences of the setup. It comes after the organisation is made, because
  // the keys need its real ids, and before the sign-in, which should meet a phone that is already
  // full.
  const { backing } = await installMemoryPreferences(everyStoredKey(worker.userId, orgId));
  installFeatureHooks();
  configureAuthServices({ pushTokens: new PushTokenSlot() });
  setBackendClientForTests(worker.client);
  await watchBackendSession(worker.client);
  const auth = authProvider.read();
  await auth.handleSignedIn((await worker.client.auth.getUser()).data.user!);
  // Holds the rest back until the new organisation is the active one.
  await eventually(() => auth.state.activeOrg?.id === orgId);
  await OfflineSyncService.setUser(worker.userId);
  // One hour ago: 3,600,000 milliseconds.
  const startedAt = new Date(Date.now() - 3_600_000);
  await saveLocalOpenShift(
    worker.userId,
    timeEntry(startedAt, 0, { id: `local-shift-${startedAt.getTime() * 1000}`, orgId, projectId }),
  );
  /** The stored keys with the user's and the organisation's ids written as <user> and <org>. */
  const keys = () =>
    [...backing.stored.keys()].map((key) =>
      key.replace(worker.userId, '<user>').replace(orgId, '<org>'),
    );
  return { auth, keys, worker };
}

describe('what the phone keeps after the account is gone', () => {
  // The provider and the registered clears outlive a test, so they are dropped here.
  afterEach(() => {
    authProvider.invalidate();
    unregisterOrgScopedClearsForTests();
  });

  it('keeps exactly what a sign-out keeps, less the deleted user’s own waiting work', async () => {
    const signedOut = await fullPhone();
    await signedOut.auth.signOut();
    // A copy of the key names, taken before the second phone is set up. Each phone has its own
    // user and organisation ids, so only the placeholder names can be compared.
    const afterSignOut = signedOut.keys();
    // Drops the first user's state, so that the second phone starts from the same point as the
    // first.
    authProvider.invalidate();
    await OfflineSyncService.resetForTests();

    const deleted = await fullPhone();
    expect(await deleted.auth.deleteAccount(false)).toBeNull();
    expect(await accountExists(deleted.worker.userId)).toBe(false);
    const afterDeletion = deleted.keys();
    // Built with the placeholder in place of an id, so these match the rewritten names. They are
    // taken out of the expected list below, and both lists are sorted because storage order does
    // not matter.
    const ownKeys = Object.values(storedKeyFamilies).map((family) => family.keyFor('<user>'));
    expect(afterDeletion.sort()).toEqual(
      afterSignOut.filter((key) => !ownKeys.includes(key)).sort(),
    );
    // A sign-out keeps the user's waiting work, the shift queued among it; a deletion does not.
    expect(afterSignOut).toContain(storedKeyFamilies.offlineQueue.keyFor('<user>'));
    // Wider than the comparison above: it also catches a key that carries the user's id outside
    // the known families.
    expect(afterDeletion.filter((key) => key.includes('<user>'))).toEqual([]);
    // The language belongs to the phone, not to the account, and shows that deletion does not
    // simply empty the storage.
    expect(afterDeletion).toContain(storedKeys.language.key);
  });
});
