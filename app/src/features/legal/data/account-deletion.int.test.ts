import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { deleteAccount } from './account-deletion.ts';

let steps: string[];
const recordingSteps = {
  removePushToken: async () => void steps.push('removePushToken'),
  signOut: async () => void steps.push('signOut'),
};

async function queueWithOneChange(userId: string): Promise<void> {
  await OfflineSyncService.setUser(userId);
  // No backend client while queueing, so the change stays on the phone.
  setBackendClientForTests(null);
  await OfflineSyncService.enqueue('saveProject', { id: randomUUID(), title: 'Zolder' });
  await OfflineSyncService.refreshCounts();
  expect(OfflineSyncService.pendingCount.value).toBe(1);
}

async function accountExists(userId: string): Promise<boolean> {
  return (await sql('select 1 from auth.users where id = $1', [userId])).length === 1;
}

beforeEach(async () => {
  steps = [];
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
});

afterEach(async () => {
  await OfflineSyncService.idle();
  setBackendClientForTests(null);
});

describe('deleteAccount', () => {
  it("deletes a worker's account, then drops the user's queued changes and signs out", async () => {
    const { members } = await createTestOrganisation(['owner', 'worker']);
    const worker = members[1];
    await queueWithOneChange(worker.userId);
    const queueKey = OfflineSyncService.queueKey;
    setBackendClientForTests(worker.client);
    expect(await deleteAccount(false, recordingSteps)).toBeNull();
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
    expect(steps).toEqual(['removePushToken']);
    expect(await accountExists(owner.userId)).toBe(true);
    await OfflineSyncService.refreshCounts();
    expect(OfflineSyncService.pendingCount.value).toBe(1);
  });

  it('fails without a backend and changes nothing', async () => {
    expect(await deleteAccount(true, recordingSteps)).toBe('delete_account_failed');
    expect(steps).toEqual([]);
  });
});
