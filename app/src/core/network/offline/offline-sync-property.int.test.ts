import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { faults, sql } from '../../../../../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '../../../test/backend-fixtures.ts';
import { installMemoryPreferences } from '../../../test/memory-platform.ts';
import { ManualClock } from '../../../test/manual-clock.ts';
import { setClockForTests } from '../../../shared/base/clock.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { OfflineSyncService } from './offline-sync-service.ts';

/** A small seeded generator, so a failing sequence can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

afterEach(async () => {
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

describe('the queue under a flaky connection', () => {
  it.each([11, 2026, 90210])(
    'ends in the state of each entity’s last change, with nothing left (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      await OfflineSyncService.resetForTests();
      await installMemoryPreferences();
      const clock = new ManualClock(new Date());
      setClockForTests(clock);

      const scope = `queue-property-${randomUUID()}`;
      const {
        orgId,
        members: [owner],
      } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
      setBackendClientForTests(owner.client);
      await faults.set({ pathPrefix: '/rest/v1/clients', kind: 'drop', fraction: 0.35, scope });

      const ids = Array.from({ length: 6 }, () => randomUUID());
      const expected = new Map<string, string | null>();
      for (let step = 0; step < 40; step += 1) {
        const id = ids[Math.floor(random() * ids.length)]!;
        if (random() < 0.3) {
          await OfflineSyncService.enqueue('deleteClient', { id });
          expected.set(id, null);
        } else {
          const name = `Klant ${step}`;
          await OfflineSyncService.enqueue('saveClient', {
            id,
            org_id: orgId,
            name,
            category: 'Частный',
            status: 'Новый',
          });
          expected.set(id, name);
        }
        if (random() < 0.25) clock.advanceSeconds(60);
      }

      for (let round = 0; round < 40 && OfflineSyncService.pendingCount.value > 0; round += 1) {
        clock.advanceSeconds(1800);
        await OfflineSyncService.processQueue();
        await OfflineSyncService.idle();
      }

      expect(OfflineSyncService.pendingCount.value).toBe(0);
      expect(OfflineSyncService.deadLetterCount.value).toBe(0);
      const rows = await sql<{ id: string; name: string }>(
        'select id, name from public.clients where org_id = $1',
        [orgId],
      );
      const stored = new Map(rows.map((row) => [row.id, row.name]));
      for (const [id, name] of expected) expect(stored.get(id) ?? null).toBe(name);
    },
    120_000,
  );
});
