// Ten thousand changes of projects, clients, tasks, materials, events and photos, made offline in
// batches and replayed against a backend that drops requests, answers 503 and loses answers,
// with the app killed now and then after a replay pass before it stored the outcome. Prints what
// the backend holds against what the changes left (nothing lost, nothing twice), and the time per
// change against one direct write on the same stack.
import { randomUUID } from 'node:crypto';
import process from 'node:process';
import { performance } from 'node:perf_hooks';
import { testStackOptions } from '../../backend/local/test/global-setup.ts';
import { startStack } from '../../backend/local/stack.ts';
import { closeSql, sql } from '../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../../app/src/core/network/backend-client.ts';
import { OfflineSyncService } from '../../app/src/core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '../../app/src/core/network/supabase-repository.ts';
import { setClockForTests } from '../../app/src/base/clock.ts';
import { Client } from '../../app/src/models/client.ts';
import { setDebugSink } from '../../app/src/platform/debug-log.ts';
import { createTestOrganisation } from '../../app/src/test/backend-fixtures.ts';
import { differences, runOnFlakyBackend } from '../../app/src/test/flaky-queue-run.ts';
import { ManualClock } from '../../app/src/test/manual-clock.ts';
import {
  installMemoryFiles,
  installMemoryPreferences,
} from '../../app/src/test/memory-platform.ts';

const changes = Number(process.env.OFFLINE_REPLAY_CHANGES ?? 10_000);
const directWrites = 300;

const stack = await startStack(testStackOptions);
// Set before the first fixture or sql call, since those helpers reach the stack through these
// variables.
process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.POSTGREST_URL = stack.postgrestUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;
try {
  setDebugSink(() => undefined);
  const scope = `bench-${randomUUID()}`;
  // The owner's fault scope is the same string later handed to runOnFlakyBackend, which ties the
  // run's faults to this member's requests.
  const {
    orgId,
    members: [owner],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }]);
  setBackendClientForTests(owner.client);
  await installMemoryPreferences();

  // The baseline: writes awaited one after another, averaged per write. A failed write throws,
  // because a quick refusal would otherwise count as a fast write.
  const directStart = performance.now();
  for (let index = 0; index < directWrites; index += 1) {
    const client = Client.fromJson({ id: randomUUID(), org_id: orgId, name: `Klant ${index}` });
    const outcome = await SupabaseRepository.saveClient(client);
    if (!outcome.ok) throw new Error(`a direct write failed: ${outcome.error.message}`);
  }
  const directMs = (performance.now() - directStart) / directWrites;
  // The baseline's clients are not in run.expected, so they go before the organisation's records
  // are compared with it.
  await sql('delete from public.clients where org_id = $1', [orgId]);

  // The app's clock and the run share this one instance, so moving it moves the queue's idea of
  // time too. The durations come from performance.now() and stay real elapsed time.
  const clock = new ManualClock(new Date());
  setClockForTests(clock);
  const runStart = performance.now();
  const run = await runOnFlakyBackend({
    seed: 47,
    changes,
    batch: 50,
    orgId,
    userId: owner.userId,
    scope,
    clock,
    phoneFiles: installMemoryFiles(),
    records: 50,
  });
  const runMs = performance.now() - runStart;
  // Compared after runMs is taken, so the checking adds nothing to the time per change.
  const found = await differences(orgId, run.expected);
  const failed = await OfflineSyncService.loadDeadLetter();
  // Covers the whole run, retries and restarts included, not just the successful sends. For
  // example, 10,000 changes in 50 s give 5 ms each; against 4 ms per direct write the ratio is
  // 1.25.
  const perChange = runMs / run.changes;
  console.log(
    `offline replay: ${run.changes} changes over ${run.expected.size} records in ${(runMs / 1000).toFixed(1)} s; ` +
      `${run.replayPasses} replay passes, ${run.restarts} restarts mid-replay`,
  );
  console.log(
    `offline replay: left waiting ${OfflineSyncService.pendingCount.value}, failed ${failed.length}, ` +
      `records wrong, missing or twice ${found.length}`,
  );
  console.log(
    `offline replay: ${perChange.toFixed(2)} ms per change on the flaky backend against ` +
      `${directMs.toFixed(2)} ms per direct write; ratio = ${(perChange / directMs).toFixed(2)}`,
  );
  for (const line of found.slice(0, 20)) console.log(`  ${line}`);
  // One wrong record, one failed change or one still waiting is enough for exit code 1; the ratio
  // is only printed and never decides the outcome.
  if (found.length > 0 || failed.length > 0 || OfflineSyncService.pendingCount.value > 0) {
    process.exitCode = 1;
  }
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  // The helpers' database connections close while the database still runs; stopping the stack
  // first would cut them off.
  await closeSql();
  await stack.stop();
}
// Ends the process even if something still holds the event loop open, and keeps the 1 set above.
process.exit(process.exitCode ?? 0);
