import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { faults, sql } from '../../../../../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import type { JsonMap } from '@base/json-map.ts';
import type { MutationType } from './mutation-type.ts';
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

type Change = { type: MutationType; payload: JsonMap; expected: [string, string | null] };

/** One random change: a client saved or deleted, a project renamed, or a task of one saved or deleted. */
function randomChange(
  random: () => number,
  orgId: string,
  ids: { clients: string[]; projects: string[]; tasks: string[] },
  step: number,
): Change {
  const pick = (list: string[]) => list[Math.floor(random() * list.length)]!;
  const roll = random();
  if (roll < 0.35) {
    const id = pick(ids.clients);
    if (random() < 0.3) return { type: 'deleteClient', payload: { id }, expected: [id, null] };
    const name = `Klant ${step}`;
    const payload = { id, org_id: orgId, name, category: 'Частный', status: 'Новый' };
    return { type: 'saveClient', payload, expected: [id, name] };
  }
  if (roll < 0.6) {
    const id = pick(ids.projects);
    const title = `Project ${step}`;
    return { type: 'saveProject', payload: { id, org_id: orgId, title }, expected: [id, title] };
  }
  const id = pick(ids.tasks);
  const projectId = ids.projects[ids.tasks.indexOf(id) % ids.projects.length]!;
  if (random() < 0.25) {
    return { type: 'deleteTask', payload: { id, project_id: projectId }, expected: [id, null] };
  }
  const title = `Taak ${step}`;
  const payload = { id, org_id: orgId, project_id: projectId, title };
  return { type: 'saveTask', payload, expected: [id, title] };
}

async function storedNames(orgId: string): Promise<Map<string, string>> {
  const rows = await sql<{ id: string; name: string }>(
    `select id, name from public.clients where org_id = $1
     union all select id, title from public.projects where org_id = $1
     union all select id, title from public.project_tasks where org_id = $1`,
    [orgId],
  );
  return new Map(rows.map((row) => [row.id, row.name]));
}

describe('the queue under a flaky connection', () => {
  it.each([11, 2026, 90210])(
    'ends in the state of each entity’s last change, with nothing left (seed %i)',
    async (seed) => {
      const random = seededRandom(seed);
      await OfflineSyncService.resetForTests();
      const { backing } = await installMemoryPreferences();
      const clock = new ManualClock(new Date());
      setClockForTests(clock);

      const scope = `queue-property-${randomUUID()}`;
      const {
        orgId,
        members: [owner],
      } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
      setBackendClientForTests(owner.client);
      await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', fraction: 0.3, scope });

      const ids = {
        clients: Array.from({ length: 4 }, () => randomUUID()),
        projects: Array.from({ length: 2 }, () => randomUUID()),
        tasks: Array.from({ length: 4 }, () => randomUUID()),
      };
      const expected = new Map<string, string | null>();
      // Every task's project is made first; later renames may queue behind its tasks.
      for (const id of ids.projects) {
        await OfflineSyncService.enqueue('saveProject', { id, org_id: orgId, title: 'Nieuw' });
        expected.set(id, 'Nieuw');
      }
      for (let step = 0; step < 40; step += 1) {
        const change = randomChange(random, orgId, ids, step);
        expect(await OfflineSyncService.enqueue(change.type, change.payload)).toBe(true);
        expected.set(...change.expected);
        if (random() < 0.25) clock.advanceSeconds(60);
      }

      // The app is killed before it stored the outcome of a replay: what it sent reached the
      // backend, but the phone restarts with the queue as it stood when the replay began.
      await OfflineSyncService.idle();
      const beforeReplay = await backing.readAll();
      clock.advanceSeconds(1800);
      await OfflineSyncService.processQueue();
      await OfflineSyncService.resetForTests();
      await installMemoryPreferences(Object.fromEntries(beforeReplay));
      await OfflineSyncService.refreshCounts();
      expect(OfflineSyncService.pendingCount.value).toBeGreaterThan(0);

      for (let round = 0; round < 200 && OfflineSyncService.pendingCount.value > 0; round += 1) {
        clock.advanceSeconds(1800);
        await OfflineSyncService.processQueue();
        await OfflineSyncService.idle();
      }

      expect(OfflineSyncService.pendingCount.value).toBe(0);
      expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
      const stored = await storedNames(orgId);
      for (const [id, name] of expected) expect(stored.get(id) ?? null).toBe(name);
    },
    120_000,
  );
});
