/*
 * Runs `saveTasks` against a test backend to check what a refused change leaves behind. One
 * organisation is created for the whole suite, while the offline queue, the preferences store and
 * the clock are set up afresh for each test. The test reads that store directly, so it sees what
 * was really persisted rather than what the service reports.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, type TestUser } from '../../../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { TaskItem } from '@models/task-item.ts';
import { createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { projectCacheKeys } from './caches.ts';
import { loadTasks, saveTasks } from './tasks.ts';

let orgId = '';
let worker: TestUser;
const scope = `project-data-${randomUUID()}`;
let store: PreferencesStore;

beforeAll(async () => {
  ({
    orgId,
    members: [, worker],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }, 'worker'] as const));
});

beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  setClockForTests(new ManualClock(new Date()));
});

afterEach(async () => {
  // Queue work must settle first, since it may still need the backend client and the clock that
  // are taken away below.
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * A missing queue key counts as an empty queue.
 */
const queued = () =>
  (JSON.parse(store.getString(OfflineSyncService.queueKey) ?? '[]') as Array<{ type: string }>).map(
    (item) => item.type,
  );

describe('saveTasks', () => {
  it('answers false on a final refusal and puts the cache back to what the backend holds', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Taken' });
    const keptId = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: projectId,
      title: 'Bestaand',
    });
    // Both the load and the save run as the worker, not the owner; the refusal depends on that
    // member.
    setBackendClientForTests(worker.client);
    const old = await loadTasks(projectId);
    const added = new TaskItem({
      id: randomUUID(),
      orgId,
      projectId,
      title: 'Nieuw',
      isCompleted: false,
    });
    // Only the added task differs between the lists, so a single save is submitted and nothing is
    // deleted.
    expect(await saveTasks(projectId, [...old, added], old)).toBe(false);
    const cached = JSON.parse(store.getString(projectCacheKeys.tasks(projectId)) ?? '[]') as Array<{
      id: string;
    }>;
    expect(cached.map((task) => task.id)).toEqual([keptId]);
    expect(queued()).toEqual([]);
  });
});
