/*
 * Exercises the offline change queue end to end: changes go in through OfflineSyncService, and the
 * results are read back from the phone store, the local backend's tables and the service's
 * published counts. The store and the clock are replaced before each test, while the service
 * itself is static and has to be reset between tests. Enqueueing starts a replay without waiting
 * for it, so a test sets its backend client and faults first, then enqueues, then awaits idle()
 * before it checks anything. Faults are tied to one member's scope, and the tests that set them
 * create their own organisation.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestUser,
  faults,
  sql,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import {
  createTestOrganisation,
  type MemberRole,
  type TestOrganisation,
  unreachableClient,
} from '@test/backend-fixtures.ts';
import { installMemoryFiles } from '@test/memory-platform.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { requestAnswers } from '../answer-watch.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { recordOfflineTimeEntry, timeEntryFromRpcResult } from './offline-time-entries.ts';
import { OfflineSyncService } from './offline-sync-service.ts';
import { PendingMutation } from './pending-mutation.ts';
import { PendingRecords } from './pending-records.ts';
import { deadlines } from '@test/deadlines.ts';

/** A member whose requests carry a fault scope of their own. */
function queueTester(role: MemberRole): { role: MemberRole; fullName: string; faultScope: string } {
  return { role, fullName: 'Queue Tester', faultScope: `queue-${randomUUID()}` };
}

const clientPayload = (orgId: string, id: string, name: string) => ({
  id,
  org_id: orgId,
  name,
  category: 'Частный',
  status: 'Новый',
});

/**
 * Read with sql rather than through a member's client, so the answer does not depend on which
 * client a test has given the queue.
 */
async function storedClientNames(orgId: string): Promise<Map<string, string>> {
  const rows = await sql<{ id: string; name: string }>(
    'select id, name from public.clients where org_id = $1',
    [orgId],
  );
  return new Map(rows.map((row) => [row.id, row.name]));
}

async function syncReports(userId: string): Promise<string[]> {
  const rows = await sql<{ message: string }>(
    "select message from public.app_error_reports where user_id = $1 and kind = 'sync' order by created_at",
    [userId],
  );
  return rows.map((row) => row.message);
}

/**
 * Parses the stored text instead of asking the service, so a test sees what would survive a
 * restart. The default key is worked out at each call and follows the user bound at that moment. A
 * removed key and a stored empty list both read as [].
 */
function storedQueue(
  store: PreferencesStore,
  key = OfflineSyncService.queueKey,
): PendingMutation[] {
  const text = store.getString(key);
  return text ? (JSON.parse(text) as unknown[]).map((item) => PendingMutation.fromJson(item)) : [];
}

/** Lets every waiting item come due, then runs the queue to its end. */
async function runDue(clock: ManualClock): Promise<void> {
  // 1800 s covers the back-off at each retry count these tests reach. processQueue() settles after
  // one run, or at once if a run is already going, so idle() is still needed to wait out a run
  // that follows.
  clock.advanceSeconds(1800);
  await OfflineSyncService.processQueue();
  await OfflineSyncService.idle();
}

let store: PreferencesStore;
let clock: ManualClock;

beforeEach(async () => {
  // The reset comes before the new store: it stops the timer and waits for a run still going,
  // which could otherwise write the previous test's queue into the fresh store.
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  // Back-off and the 30 s "known unreachable" window are measured on this clock, so a test crosses
  // them by advancing it. The service's setInterval still runs on real time.
  clock = new ManualClock(new Date());
  setClockForTests(clock);
});

afterEach(async () => {
  // Wait first, then take faults and client away; a run still sending would otherwise have its
  // conditions changed halfway through.
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

describe('coalescing while offline', () => {
  it('keeps one change per entity, never merges chat messages', async () => {
    // Without a client a run ends before it opens the queue, so what is stored afterwards is
    // purely the result of enqueueing.
    setBackendClientForTests(null);
    const task = { id: 't-1', project_id: 'p-1', title: 'Tegels zetten' };
    await OfflineSyncService.enqueue('saveTask', task);
    await OfflineSyncService.enqueue('saveTask', { ...task, title: 'Tegels voegen' });
    await OfflineSyncService.idle();
    expect(storedQueue(store).map((item) => [item.typeName, item.label])).toEqual([
      ['saveTask', 'Tegels voegen'],
    ]);

    // A delete is not a save, so it takes over no fields: the waiting save of t-1 is removed and
    // the delete is stored as it is.
    await OfflineSyncService.enqueue('deleteTask', { id: 't-1', project_id: 'p-1' });
    const message = { id: 'm-1', room_id: 'r', text: 'Onderweg' };
    // The same message is queued twice on purpose. Older changes are removed under a change's
    // indexKey, so two messages with one id can both stay only if their kind gives no such key.
    await OfflineSyncService.enqueue('sendChatMessage', message);
    await OfflineSyncService.enqueue('sendChatMessage', message);
    await OfflineSyncService.idle();
    expect(storedQueue(store).map((item) => item.typeName)).toEqual([
      'deleteTask',
      'sendChatMessage',
      'sendChatMessage',
    ]);
    expect(OfflineSyncService.pendingCount.value).toBe(3);
  });
});

describe('replay against the backend', () => {
  let owner: TestOrganisation<[TestUser]>;
  let worker: TestOrganisation<[TestUser]>;

  // Two separate organisations: the refusal test needs a member who has no rights in the owner's
  // one. They are shared by several tests here, so those tests find their rows by ids of their
  // own.
  beforeAll(async () => {
    [owner, worker] = await Promise.all([
      createTestOrganisation([queueTester('owner')]),
      createTestOrganisation([queueTester('worker')]),
    ]);
  });

  it('sends a queued change once and empties the queue', async () => {
    setBackendClientForTests(owner.members[0].client);
    const id = randomUUID();
    await OfflineSyncService.enqueue(
      'saveClient',
      clientPayload(owner.orgId, id, 'Familie de Vries'),
    );
    await OfflineSyncService.idle();
    expect((await storedClientNames(owner.orgId)).get(id)).toBe('Familie de Vries');
    expect(storedQueue(store)).toEqual([]);
    expect(OfflineSyncService.pendingCount.value).toBe(0);
  });

  it('moves a change the backend refuses to the failed list at its first failure', async () => {
    setBackendClientForTests(worker.members[0].client);
    // The worker sends a row that carries the owner's org_id. The backend answers with 42501,
    // PostgreSQL's code for insufficient privilege, which counts as a refusal and not as a passing
    // failure.
    const otherOrgsClient = clientPayload(owner.orgId, randomUUID(), 'Not yours');
    await OfflineSyncService.enqueue('saveClient', otherOrgsClient);
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    const [failed] = await OfflineSyncService.loadDeadLetter();
    expect(failed?.permanent).toBe(true);
    // One attempt is enough: a permanent failure skips the limit of 20. It is permanent because no
    // record this client refers to is still waiting in the queue; with such a parent waiting, the
    // refusal would count as transient.
    expect(failed?.retryCount).toBe(1);
    expect(failed?.lastError).toContain('42501');
    expect(OfflineSyncService.deadLetterCount.value).toBe(1);
    // idle() covers the replay but not the report about it, so the table is polled.
    await vi.waitFor(
      async () =>
        expect(await syncReports(worker.members[0].userId)).toEqual([
          expect.stringMatching(/^Queued saveClient rejected: .*42501/),
        ]),
      { timeout: deadlines.integrationPoll },
    );
  });

  it('gives up after the 20th transient failure with one report', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    setBackendClientForTests(member.client);
    // A 503 is an answer, so it raises the retry count, unlike a lost connection. Only the clients
    // path fails, which leaves the way free for the report checked at the end.
    await faults.set({
      pathPrefix: '/rest/v1/clients',
      kind: 'status',
      status: 503,
      scope: tester.faultScope,
    });
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, randomUUID(), 'Bouw BV'));
    await OfflineSyncService.idle();
    // Enqueueing already made attempt 1, so the loop makes attempts 2 to 19 and leaves the count
    // at 19.
    for (let attempt = 2; attempt <= 19; attempt += 1) await runDue(clock);
    expect(storedQueue(store)[0]?.retryCount).toBe(19);
    // One second short of 1800 the change is not yet due, so this run keeps it unsent and the
    // count stays 19. The runDue() below then makes attempt 20; 20 < maxAttempts is false, and the
    // change moves to the failed list.
    clock.advanceSeconds(1799);
    await OfflineSyncService.processQueue();
    expect(storedQueue(store)[0]?.retryCount).toBe(19);
    await runDue(clock);
    expect(storedQueue(store)).toEqual([]);
    const [failed] = await OfflineSyncService.loadDeadLetter();
    // Not permanent, so replayDeadLetter() may still send it again, unlike a refused change.
    expect(failed).toMatchObject({ retryCount: 20, permanent: false });
    await vi.waitFor(
      async () =>
        expect(await syncReports(member.userId)).toEqual([
          'Queued saveClient in dead-letter after retries',
        ]),
      { timeout: deadlines.integrationPoll },
    );
  });

  it('keeps a change enqueued while a run is replaying, and collapses extra runs into one', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    setBackendClientForTests(member.client);
    // Holds the first send for 400 ms, so the calls below arrive while that run is still going.
    await faults.set({
      pathPrefix: '/rest/v1/clients',
      kind: 'delay',
      delayMs: 400,
      next: 1,
      scope: tester.faultScope,
    });
    // runOnce is private to the type checker only, hence the cast. The spy still calls the real
    // method, so the changes are really sent.
    const runs = vi.spyOn(
      OfflineSyncService as unknown as { runOnce: () => Promise<void> },
      'runOnce',
    );
    const [first, second] = [randomUUID(), randomUUID()];
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, first, 'Eerste'));
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, second, 'Tweede'));
    void OfflineSyncService.processQueue();
    void OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    // The first enqueue starts run one. The second enqueue and both processQueue() calls find it
    // running and merely set runAgain, so three calls lead to a single further run: 2 in all.
    expect(runs).toHaveBeenCalledTimes(2);
    runs.mockRestore();
    const names = await storedClientNames(orgId);
    expect([names.get(first), names.get(second)]).toEqual(['Eerste', 'Tweede']);
    // A run ends by writing the queue back. Changes stored after its snapshot have to be added to
    // that list, or the write would erase them.
    expect(storedQueue(store)).toEqual([]);
  });

  it('replays a lost shift answer without a second time entry', async () => {
    setBackendClientForTests(owner.members[0].client);
    const projectId = randomUUID();
    // The project is inserted directly so that the shift has a record to refer to while the queue
    // holds nothing but the shift.
    await sql('insert into public.projects (id, org_id, title) values ($1, $2, $3)', [
      projectId,
      owner.orgId,
      'Aanbouw',
    ]);
    const clientRef = `shift-${Date.now()}000`;
    // The shift ended 30 minutes ago and began 270 minutes before that, so it started 300 minutes
    // ago and its entry must show 270 minutes.
    const endedAt = new Date(Date.now() - 30 * 60_000);
    const shift = {
      client_ref: clientRef,
      project_id: projectId,
      started_at: new Date(endedAt.getTime() - 270 * 60_000).toISOString(),
      ended_at: endedAt.toISOString(),
      worker_name: 'Queue Tester',
      title: 'Aanbouw',
    };
    // The first send reached the backend but its answer never came back.
    await recordOfflineTimeEntry({
      clientRef,
      projectId,
      startedAt: new Date(shift.started_at),
      endedAt: new Date(shift.ended_at),
      workerName: shift.worker_name,
    });
    // Carries the same client_ref as the direct call above. The repeat must count as sent and
    // leave the queue, yet add no second row.
    await OfflineSyncService.enqueue('offlineShift', shift);
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    const entries = await sql(
      'select minutes from public.project_time_entries where project_id = $1',
      [projectId],
    );
    expect(entries).toEqual([{ minutes: 270 }]);
  });

  it('drops a queued photo whose file is gone and deletes the file of one it uploaded', async () => {
    setBackendClientForTests(owner.members[0].client);
    const projectId = randomUUID();
    await sql('insert into public.projects (id, org_id, title) values ($1, $2, $3)', [
      projectId,
      owner.orgId,
      'Dak',
    ]);
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);
    // Only kept.jpg exists on the phone; gone.jpg is queued without a file behind it.
    const phoneFiles = installMemoryFiles({ '/docs/queued/kept.jpg': jpeg });
    const photo = (file: string) => ({
      id: `${Date.now()}000`,
      file,
      org_id: owner.orgId,
      project_id: projectId,
      user_id: owner.members[0].userId,
      author_name: 'Queue Tester',
      category: 'before',
      mime: 'image/jpeg',
      title: 'Dak',
    });
    await OfflineSyncService.enqueue('uploadPhoto', photo('/docs/queued/gone.jpg'));
    await OfflineSyncService.enqueue('uploadPhoto', photo('/docs/queued/kept.jpg'));
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    // The queue owns the copy of a queued photo, so the file has to go once the upload is done, or
    // it would stay on the phone.
    expect(await phoneFiles.exists('/docs/queued/kept.jpg')).toBe(false);
    const rows = await sql('select category from public.project_photos where project_id = $1', [
      projectId,
    ]);
    // One row for two queued photos: the one without a file left the queue without creating a
    // record.
    expect(rows).toEqual([{ category: 'before' }]);
  });
});

describe('when the connection comes back', () => {
  // The payloads carry no created_at, so sorting by that column shows the order in which the rows
  // reached the table.
  async function namesInArrivalOrder(orgId: string): Promise<string[]> {
    const rows = await sql<{ name: string }>(
      'select name from public.clients where org_id = $1 order by created_at',
      [orgId],
    );
    return rows.map((row) => row.name);
  }

  // The second case looks the listener up when it is called, because start() sets it during the
  // test. That listener acts only after a lost connection and while no change is being sent.
  it.each([
    ['the device says it is online', () => OfflineSyncService.connectionReturned()],
    ['a request is answered', () => requestAnswers.listener?.()],
  ])('sends what waits at once and in queue order when %s', async (_case, comeBack) => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    OfflineSyncService.start();
    setBackendClientForTests(unreachableClient());
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, randomUUID(), 'Eerste'));
    await OfflineSyncService.idle();
    // A lost connection is not the change's fault: it keeps its count and stays due.
    expect(storedQueue(store).map((item) => [item.label, item.retryCount])).toEqual([
      ['Eerste', 0],
    ]);
    setBackendClientForTests(member.client);
    // The client works again, but the service does not know it yet: within 30 s of a lost
    // connection on the manual clock, enqueue() stores a change without starting a run. Both
    // changes therefore still wait.
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, randomUUID(), 'Tweede'));
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toHaveLength(2);

    comeBack();
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    expect(await namesInArrivalOrder(orgId)).toEqual(['Eerste', 'Tweede']);
  });

  it('empties soon after the backend answers again, with no online event and no request', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    setBackendClientForTests(member.client);
    OfflineSyncService.start();
    // Dropped requests count as a lost connection. The first one ends the sending for that run,
    // and later enqueues only store their change. Because start() has set the timer, such a run
    // also schedules an early retry, which calls processQueue() directly and so is not held up by
    // the 30 s window.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope: tester.faultScope });
    const names = Array.from({ length: 20 }, (_, index) => `Klant ${index + 1}`);
    for (const name of names) {
      await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, randomUUID(), name));
    }
    await OfflineSyncService.idle();
    expect(OfflineSyncService.pendingCount.value).toBe(20);

    // Let the retries back off to their longest wait before the backend comes back.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    // Nothing tells the service that the fault is gone; its own scheduled retry has to find out.
    await faults.clear();
    // Well before the 30 s timer: the retry after at most 2 s, then the twenty sends.
    await vi.waitFor(() => expect(OfflineSyncService.pendingCount.value).toBe(0), {
      timeout: 6000,
      interval: 50,
    });
    // The whole list in order: one change overtaking another on the way out would fail here, even
    // with all twenty stored.
    expect(await namesInArrivalOrder(orgId)).toEqual(names);
  });

  it('makes a change waiting out its back-off due at once, ahead of later ones', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    setBackendClientForTests(member.client);
    await faults.set({
      pathPrefix: '/rest/v1/clients',
      kind: 'status',
      status: 503,
      next: 1,
      scope: tester.faultScope,
    });
    // This is the client's id. The saveProject below names it as client_id, which makes the
    // waiting saveClient its parent.
    const project = randomUUID();
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, project, 'Eerste'));
    await OfflineSyncService.idle();
    expect(storedQueue(store)[0]?.retryCount).toBe(1);
    // A later change that names the waiting record stays behind it.
    await OfflineSyncService.enqueue('saveProject', {
      id: randomUUID(),
      org_id: orgId,
      client_id: project,
      title: 'Keuken',
    });
    await OfflineSyncService.idle();
    // The 503 was not a lost connection, so the second enqueue did start a run. That run kept
    // saveClient because its back-off had not passed, and kept saveProject because its parent was
    // still waiting; sent first, it would refer to a client the backend does not have.
    expect(storedQueue(store).map((item) => item.typeName)).toEqual(['saveClient', 'saveProject']);

    // The clock has not moved, so the back-off itself is still running. The change becomes due
    // because its last attempt is not later than the moment the connection came back.
    OfflineSyncService.connectionReturned();
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    expect(await namesInArrivalOrder(orgId)).toEqual(['Eerste']);
  });
});

describe('items that must never be replayed', () => {
  it('sends an unknown kind and a save without an id straight to the failed list', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    // Built as a valid change and then given another type, because create() takes the known kinds
    // only. It still reads as a change, so it gets as far as the replay.
    const unknown = {
      ...PendingMutation.create('saveProject', { id: 'x' }).toJson(),
      type: 'renameGalaxy',
    };
    // Written past the service, as if left by an earlier process. The enqueue below adds its
    // change behind it and starts the run that handles both, hence the order of the failed list.
    await store.setString(OfflineSyncService.queueKey, JSON.stringify([unknown]));
    await OfflineSyncService.enqueue('saveProject', { id: '', title: 'Zonder id' });
    await OfflineSyncService.idle();
    expect(storedQueue(store)).toEqual([]);
    const failed = await OfflineSyncService.loadDeadLetter();
    // Both are turned down before replayMutation is called, so no request is made for them, and
    // they are permanent at once.
    expect(failed.map((item) => [item.typeName, item.permanent, item.lastError])).toEqual([
      ['renameGalaxy', true, 'unknown change kind "renameGalaxy"'],
      ['saveProject', true, 'the change has no id'],
    ]);
    await vi.waitFor(
      async () =>
        // Reports are sent without waiting, so they may land in either order.
        expect((await syncReports(user.userId)).sort()).toEqual([
          'Queued renameGalaxy rejected: unknown change kind "renameGalaxy"',
          'Queued saveProject rejected: the change has no id',
        ]),
      { timeout: deadlines.integrationPoll },
    );
  });
});

describe('what the queue keeps in memory', () => {
  it('counts each change as it comes and goes, as a reading of the whole lists would', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    // Recounts from the stored text, as a check on the service's tally, which is kept up to date
    // change by change and could drift from the lists.
    const fromScratch = () => {
      const queued = storedQueue(store);
      const failed = storedQueue(store, OfflineSyncService.deadLetterKey);
      return {
        waiting: queued.length,
        failed: failed.length,
        records: PendingRecords.of(queued, failed),
      };
    };
    const expectTallied = () => {
      const expected = fromScratch();
      expect(OfflineSyncService.pendingCount.value).toBe(expected.waiting);
      expect(OfflineSyncService.deadLetterCount.value).toBe(expected.failed);
      expect(OfflineSyncService.pendingRecords.value.equals(expected.records)).toBe(true);
    };
    // Keeps all changes in the queue. start() is not called here, so no timer or early retry sends
    // them before the test says so.
    setBackendClientForTests(unreachableClient());
    const kept = randomUUID();
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, kept, 'Eerst'));
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, kept, 'Later'));
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, randomUUID(), 'Ander'));
    await OfflineSyncService.enqueue('deleteClient', { id: randomUUID() });
    await OfflineSyncService.idle();
    expectTallied();
    // Four enqueues but three records: the two saves of the same client merged into one.
    expect(OfflineSyncService.pendingRecords.value.size).toBe(3);

    setBackendClientForTests(member.client);
    await OfflineSyncService.enqueue('saveProject', { id: '', title: 'Zonder id' });
    OfflineSyncService.connectionReturned();
    await OfflineSyncService.idle();
    expectTallied();
    // The three reachable changes were sent, and the save turned down before sending is the one
    // failed change.
    expect([
      OfflineSyncService.pendingCount.value,
      OfflineSyncService.deadLetterCount.value,
    ]).toEqual([0, 1]);
    // Sent, merged and refused changes leave nothing behind but the failed list's own entry.
    expect(OfflineSyncService.trackedForTests()).toEqual({ orders: 1, merges: 0 });

    await OfflineSyncService.discardDeadLetter(
      (await OfflineSyncService.loadDeadLetter()).map((item) => item.id),
    );
    // Discarding does not touch the remembered orders; they are let go at the end of a run. A run
    // over an empty queue does this too, provided there is a backend client.
    await OfflineSyncService.processQueue();
    expectTallied();
    expect(OfflineSyncService.trackedForTests()).toEqual({ orders: 0, merges: 0 });
  });

  it('keeps the merge trail of a change while the change it went into waits', async () => {
    const tester = queueTester('owner');
    const {
      orgId,
      members: [member],
    } = await createTestOrganisation([tester]);
    setBackendClientForTests(unreachableClient());
    const id = randomUUID();
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, id, 'Een'));
    await OfflineSyncService.enqueue('saveClient', clientPayload(orgId, id, 'Twee'));
    await OfflineSyncService.idle();
    // The second save took the first one in. The first one's order is forgotten, but the link from
    // its id to the newer change stays, since submit() follows it to learn what became of a merged
    // change.
    expect(OfflineSyncService.trackedForTests()).toEqual({ orders: 1, merges: 1 });

    setBackendClientForTests(member.client);
    OfflineSyncService.connectionReturned();
    await OfflineSyncService.idle();
    expect((await storedClientNames(orgId)).get(id)).toBe('Twee');
    expect(OfflineSyncService.trackedForTests()).toEqual({ orders: 0, merges: 0 });
  });
});

describe('per-user lists', () => {
  it('moves changes queued while signed out to the next user, after that user’s own', async () => {
    // setUser() also starts a replay; without a client it sends nothing, so the lists can be
    // compared as stored.
    setBackendClientForTests(null);
    await OfflineSyncService.setUser('user-a');
    await OfflineSyncService.enqueue('saveTask', { id: 'own', title: 'Own' });
    await OfflineSyncService.idle();
    await OfflineSyncService.setUser('');
    expect(OfflineSyncService.queueKey).toBe('merlok_offline_mutation_queue_v1');
    await OfflineSyncService.enqueue('saveTask', { id: 'anon', title: 'Anonymous' });
    await OfflineSyncService.idle();
    // Signing out only switches the key. The user's own list stays where it was and does not
    // receive the anonymous change.
    expect(store.getString('merlok_offline_mutation_queue_v1_u_user-a')).toContain('"Own"');

    // The anonymous items are appended to the user's list and saved before the bare key is
    // removed, so an interruption in between could leave them in both lists but not lose them.
    await OfflineSyncService.setUser('user-a');
    await OfflineSyncService.idle();
    // If the bare key stayed, the next user to sign in would receive the same changes again.
    expect(store.getString('merlok_offline_mutation_queue_v1')).toBeNull();
    expect(storedQueue(store).map((item) => item.label)).toEqual(['Own', 'Anonymous']);
    expect(OfflineSyncService.pendingCount.value).toBe(2);
  });

  it('replays the failed list except the refused changes, and removes the key once empty', async () => {
    setBackendClientForTests(null);
    await OfflineSyncService.setUser('user-b');
    // The second argument of withFailure marks the failure as permanent; that flag, not the error
    // text, decides what is replayed.
    const refused = PendingMutation.create('saveTask', { id: 'r', title: 'Refused' }).withFailure(
      '42501',
      true,
    );
    const failing = PendingMutation.create('saveTask', { id: 'f', title: 'Failing' }).withFailure(
      'timeout',
      false,
    );
    // deadLetterKey depends on the bound user, so setUser() has to come before this write.
    await store.setString(
      OfflineSyncService.deadLetterKey,
      JSON.stringify([refused.toJson(), failing.toJson()]),
    );
    await OfflineSyncService.replayDeadLetter();
    expect((await OfflineSyncService.loadDeadLetter()).map((item) => item.label)).toEqual([
      'Refused',
    ]);
    // Counted afresh, and not tried without a backend client.
    expect(storedQueue(store).map((item) => [item.label, item.retryCount])).toEqual([
      ['Failing', 0],
    ]);

    // Sent again, a change goes back to the place its age gives it, ahead of later changes.
    clock.advanceSeconds(5);
    // Made 5 s after Failing. A retried change is inserted before the first queued one with a
    // later createdAt, so Failing goes to the front although it joins the queue last.
    const later = PendingMutation.create('saveTask', { id: 'l', title: 'Later' });
    // Replaces the whole queue, which still held Failing from the replay above. The next line does
    // the same to the failed list and so drops Refused, leaving nothing that must stay there.
    await store.setString(OfflineSyncService.queueKey, JSON.stringify([later.toJson()]));
    await store.setString(OfflineSyncService.deadLetterKey, JSON.stringify([failing.toJson()]));
    await OfflineSyncService.replayDeadLetter();
    expect(storedQueue(store).map((item) => item.label)).toEqual(['Failing', 'Later']);
    expect(store.getString(OfflineSyncService.deadLetterKey)).toBeNull();
    expect(OfflineSyncService.deadLetterCount.value).toBe(0);
  });
});

describe('timeEntryFromRpcResult', () => {
  // Each value sits in an array of its own because it.each spreads array rows into arguments: [[]]
  // passes an empty list, while a bare [] would pass nothing.
  it.each([[[]], [null], ['id'], [7]])('fails with clock_failed for %o', (answer) => {
    expect(() => timeEntryFromRpcResult(answer)).toThrow('clock_failed');
  });

  it('reads a row given alone or first in a list', () => {
    const row = { id: 'e', project_id: 'p', started_at: '2026-05-04T07:00:00Z', minutes: 30 };
    expect(timeEntryFromRpcResult([row]).minutes).toBe(30);
    expect(timeEntryFromRpcResult(row).minutes).toBe(30);
  });
});

afterAll(async () => {
  // No beforeEach follows the last test, so this final reset stops the timer and the listeners
  // that start() may have left running.
  await OfflineSyncService.resetForTests();
});
