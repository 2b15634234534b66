/*
 * Puts the offline queue through long seeded runs of changes on a faulty backend and checks that
 * the records end up as the run expects. The service is shared by the seeds, so each case resets
 * it and makes its own organisation, fault scope and clock before runOnFlakyBackend takes over.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { faults } from '../../../../../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { differences, runOnFlakyBackend } from '@test/flaky-queue-run.ts';
import { installMemoryFiles } from '@test/memory-platform.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { OfflineSyncService } from './offline-sync-service.ts';

afterEach(async () => {
  // Waits while the clock, client and faults are still in place, so no work runs on into the next
  // seed.
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

describe('the queue on a flaky backend', () => {
  it.each([11, 2026, 90210])(
    'ends with each record as its last change left it, nothing lost or twice (seed %i)',
    async (seed) => {
      await OfflineSyncService.resetForTests();
      const clock = new ManualClock(new Date());
      setClockForTests(clock);
      const scope = `queue-property-${randomUUID()}`;
      const {
        orgId,
        members: [owner],
      } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
      setBackendClientForTests(owner.client);

      const run = await runOnFlakyBackend({
        seed,
        changes: 80,
        batch: 20,
        orgId,
        userId: owner.userId,
        scope,
        clock,
        phoneFiles: installMemoryFiles(),
      });

      // A run without a restart would leave that part untested, so it counts as a failure.
      expect(run.restarts).toBeGreaterThan(0);
      expect(OfflineSyncService.pendingCount.value).toBe(0);
      expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
      // An empty list means that no record differs from what the run expected.
      expect(await differences(orgId, run.expected)).toEqual([]);
    },
    120_000,
  );
});
