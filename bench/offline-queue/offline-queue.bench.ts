// Enqueueing 1,000 changes and replaying them, against sending the same 1,000 writes straight
// through the repository, on one throwaway local stack. Prints the ratio of the two times, and
// the time of an enqueue at the 1,000th and the 5,000th change of a queue against one at its
// start (flat: about 1), and how soon 20 changes waiting through an outage of the backend are
// sent once it answers again, with no online event and no other request (aim: 2 s or less).
// Asserts nothing.
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { createClient } from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import { setBackendClientForTests } from '../../app/src/core/network/backend-client.ts';
import { OfflineSyncService } from '../../app/src/core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '../../app/src/core/network/supabase-repository.ts';
import { preferences } from '../../app/src/platform/preferences/preferences.ts';
import { setDebugSink } from '../../app/src/platform/debug-log.ts';
import { Client } from '../../app/src/models/client.ts';
import { installMemoryPreferences } from '../../app/src/test/memory-platform.ts';
import { startStack } from '../../backend/local/stack.ts';

const changes = 1000;
const longQueue = 5000;
const outageRounds = 6;
const outageChanges = 20;

/** Sets (a rule) or clears (null) the gateway's faults. */
async function gatewayFaults(
  stack: { url: string; serviceRoleKey: string },
  rule: object | null,
): Promise<void> {
  const response = await fetch(`${stack.url}/_stack/faults`, {
    method: rule ? 'POST' : 'DELETE',
    headers: {
      authorization: `Bearer ${stack.serviceRoleKey}`,
      'content-type': 'application/json',
    },
    body: rule ? JSON.stringify(rule) : undefined,
  });
  if (!response.ok) throw new Error(`fault control: ${response.status}`);
}

const stack = await startStack({ ephemeral: true, faults: true });
try {
  const db = new pg.Client({ connectionString: stack.databaseUrl });
  await db.connect();
  const realtime = { transport: ws as unknown as typeof WebSocket };
  const admin = createClient(stack.url, stack.serviceRoleKey, {
    auth: { persistSession: false },
    realtime,
  });
  const email = `bench-${randomUUID()}@example.test`;
  const password = `pw-${randomUUID()}`;
  const created = await admin.auth.admin.createUser({ email, password, email_confirm: true });
  const userId = created.data.user?.id;
  if (!userId) throw new Error(`could not create the bench user: ${created.error?.message}`);
  const orgId = randomUUID();
  await db.query('insert into public.organizations (id, name, created_by) values ($1, $2, $3)', [
    orgId,
    'Bench BV',
    userId,
  ]);
  await db.query(
    "insert into public.organization_members (org_id, user_id, role) values ($1, $2, 'owner')",
    [orgId, userId],
  );
  await db.end();

  const client = createClient(stack.url, stack.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime,
  });
  await client.auth.signInWithPassword({ email, password });
  setDebugSink(() => undefined);
  await installMemoryPreferences();

  const payload = (index: number) => ({
    id: randomUUID(),
    org_id: orgId,
    name: `Klant ${index}`,
    category: 'Частный',
    status: 'Новый',
  });

  setBackendClientForTests(client);
  const directStart = performance.now();
  for (let index = 0; index < changes; index += 1) {
    await SupabaseRepository.saveClient(Client.fromJson(payload(index)));
  }
  const directMs = performance.now() - directStart;

  // Queued while offline, then replayed once the backend is back.
  setBackendClientForTests(null);
  // Warm the code up on a queue of its own, so the first measured enqueue is not a cold one.
  await OfflineSyncService.setUser('bench-warm-up');
  for (let index = 0; index < 50; index += 1) {
    await OfflineSyncService.enqueue('saveClient', payload(index));
  }
  await OfflineSyncService.clearForCurrentUser();
  await OfflineSyncService.setUser(null);
  const queuedStart = performance.now();
  for (let index = 0; index < changes; index += 1) {
    await OfflineSyncService.enqueue('saveClient', payload(index));
  }
  await OfflineSyncService.idle();
  const enqueueMs = performance.now() - queuedStart;
  setBackendClientForTests(client);
  const stored = JSON.parse(preferences().getString(OfflineSyncService.queueKey) ?? '[]') as Array<
    Record<string, unknown>
  >;
  // Make every failed attempt of the offline phase due at once.
  for (const item of stored) delete item.last_attempt_at;
  await preferences().setString(OfflineSyncService.queueKey, JSON.stringify(stored));
  await client.from('clients').select('id').limit(1);
  const replayStart = performance.now();
  await OfflineSyncService.processQueue();
  await OfflineSyncService.idle();
  const replayMs = performance.now() - replayStart;
  if (OfflineSyncService.pendingCount.value !== 0) {
    throw new Error(
      `the queue did not drain: ${OfflineSyncService.pendingCount.value} left, ${preferences().getString(OfflineSyncService.queueKey)?.slice(0, 400)}`,
    );
  }

  // A longer queue, kept offline, for the cost of an enqueue as the queue grows.
  setBackendClientForTests(null);
  await OfflineSyncService.setUser('bench-long-queue');
  const longTimes: number[] = [];
  for (let index = 0; index < longQueue; index += 1) {
    const start = performance.now();
    await OfflineSyncService.enqueue('saveClient', payload(index));
    longTimes.push(performance.now() - start);
  }
  await OfflineSyncService.clearForCurrentUser();

  // The backend drops every request for a few seconds while changes are made, then answers.
  setBackendClientForTests(client);
  OfflineSyncService.start();
  const emptiedMs: number[] = [];
  for (let round = 0; round < outageRounds; round += 1) {
    await OfflineSyncService.setUser(`bench-outage-${round}`);
    await gatewayFaults(stack, { pathPrefix: '/rest/v1/', kind: 'drop' });
    for (let index = 0; index < outageChanges; index += 1) {
      await OfflineSyncService.enqueue('saveClient', payload(index));
    }
    await new Promise((resolve) => setTimeout(resolve, 3000 + 500 * round));
    await gatewayFaults(stack, null);
    const back = performance.now();
    while (OfflineSyncService.pendingCount.value > 0) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    emptiedMs.push(performance.now() - back);
  }
  OfflineSyncService.stop();

  const ratio = (enqueueMs + replayMs) / directMs;
  // One enqueue is too short to time alone: the median of twenty around each place.
  const median = (times: number[]) => [...times].sort((a, b) => a - b)[times.length >> 1]!;
  const around = (times: number[], at: number) =>
    median(times.slice(Math.max(0, at - 20), Math.max(20, at)));
  const firstMs = around(longTimes, 20);
  const thousandthMs = around(longTimes, changes);
  const lastMs = around(longTimes, longQueue);
  console.log(
    `offline queue: ${changes} changes enqueued in ${enqueueMs.toFixed(0)} ms and replayed in ${replayMs.toFixed(0)} ms; ` +
      `direct writes ${directMs.toFixed(0)} ms; ratio (enqueue + replay) / direct = ${ratio.toFixed(2)} (aim ≤ 1.25)`,
  );
  console.log(
    `offline queue: enqueue of the 1st change ${firstMs.toFixed(3)} ms, the ${changes}th ${thousandthMs.toFixed(3)} ms, ` +
      `the ${longQueue}th ${lastMs.toFixed(3)} ms; ratio ${changes}th/1st = ${(thousandthMs / firstMs).toFixed(2)}, ` +
      `${longQueue}th/1st = ${(lastMs / firstMs).toFixed(2)} (aim ≈ 1)`,
  );
  const meanEmptiedMs = emptiedMs.reduce((sum, ms) => sum + ms, 0) / emptiedMs.length;
  console.log(
    `offline queue: backend back without an online event, ${outageChanges} changes waiting: queue empty after ` +
      `${(meanEmptiedMs / 1000).toFixed(2)} s on average (${emptiedMs.map((ms) => (ms / 1000).toFixed(2)).join(', ')}; aim ≤ 2 s)`,
  );
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await stack.stop();
}
process.exit(0);
