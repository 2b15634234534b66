/*
 * Drives the offline change queue against a local backend whose requests can be refused, delayed,
 * dropped or robbed of their answer, then checks the stored queue, the failed list and the
 * database rows. One organisation with one owner serves the whole run, and a random scope ties the
 * injected faults to that owner's client. Before each test the service is reset and gets new
 * preferences, a hand-driven clock and the owner's client. A test goes offline by setting the
 * client to null, so that changes wait in the store. Sending goes on in the background, so tests
 * wait for it to come to rest, or for the queue's lock, before they look at stored state.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import {
  createTestOrganisation,
  createTestProject,
  recordingClient,
  requestsTo,
  unreachableClient,
  type TestOrganisation,
} from '@test/backend-fixtures.ts';
import { installMemoryFiles, installMemoryPreferences } from '@test/memory-platform.ts';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import {
  SnapshotPreferencesStore,
  type PreferencesStore,
} from '@platform/preferences/preferences-store.ts';
import { installPreferences } from '@platform/preferences/preferences.ts';
import { Client } from '@models/client.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';
import { withUnsentChanges } from '@core/lists/pending-overlay.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { RemoteFetchException } from '../remote-fetch-exception.ts';
import { galleryPhotoPath } from '../repository/photo-operations.ts';
import { SupabaseRepository } from '../supabase-repository.ts';
import { OfflineSyncService } from './offline-sync-service.ts';
import { PendingMutation } from './pending-mutation.ts';
import { changedFieldsOf } from './changed-fields.ts';
import { recordSavePayload } from './record-write.ts';
import { valueOf } from '@test/outcome-value.ts';

/**
 * Replaced before each test, and again for each phone in the two-phones test, so helpers must read
 * this variable at call time and not keep a copy.
 */
let store: PreferencesStore;
let clock: ManualClock;
let org: TestOrganisation<[TestUser]>;
let owner: TestUser;
/**
 * Must be the same in the clients and in the faults: it is handed to createTestOrganisation and
 * recordingClient, and again to each fault that is set.
 */
let scope: string;

/**
 * Reads the organisation when called, so it works only once beforeAll has run. Tables of cases are
 * built before that, which is why they hold functions and not finished payloads.
 */
const clientPayload = (id: string, name: string) => ({
  id,
  org_id: org.orgId,
  name,
  category: 'Частный',
  status: 'Новый',
});

/**
 * Asks the database directly, past the repository and the queue. Null means that no row was found,
 * which is what the delete test looks for.
 */
async function clientName(id: string): Promise<string | null> {
  const rows = await sql<{ name: string }>('select name from public.clients where id = $1', [id]);
  return rows[0]?.name ?? null;
}

/**
 * Parses the saved text itself instead of asking the service, so a test sees what a restart of the
 * app would find. A missing key or an empty text counts as an empty list.
 */
function stored(key: string): PendingMutation[] {
  const text = store.getString(key);
  return text ? (JSON.parse(text) as unknown[]).map((item) => PendingMutation.fromJson(item)) : [];
}

/**
 * The first wait lets a run that has already begun finish, processQueue then starts one for what
 * is left, and the last wait covers work still going on after that.
 */
async function settle(): Promise<void> {
  await OfflineSyncService.idle();
  await OfflineSyncService.processQueue();
  await OfflineSyncService.idle();
}

/**
 * Half an hour passes on the manual clock, so changes held back after a failed attempt come due
 * without the test really waiting.
 */
async function runDue(): Promise<void> {
  clock.advanceSeconds(1800);
  await settle();
}

/** A failed change from before, waiting in the failed list. */
async function storeFailed(type: 'saveClient' | 'deleteClient', payload: object): Promise<void> {
  // Overwrites the whole failed list with this one item. It is written straight to the store,
  // since going through enqueue would try to send it.
  const failed = PendingMutation.create(type, { ...payload }).withFailure('timeout', false);
  await store.setString(OfflineSyncService.deadLetterKey, JSON.stringify([failed.toJson()]));
}

// The organisation outlives each test, and so do the rows written into it. Tests therefore use
// fresh random ids and look up only their own records.
beforeAll(async () => {
  scope = `queue-faults-${randomUUID()}`;
  org = await createTestOrganisation([{ role: 'owner', fullName: 'Tess', faultScope: scope }]);
  owner = org.members[0];
});

// The service is reset before new preferences go in, and the owner's client is set last, so the
// test body begins online with an empty store.
beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  clock = new ManualClock(new Date());
  setClockForTests(clock);
  setBackendClientForTests(owner.client);
});

// Waits first, so that a run still under way ends with its own client, clock and faults in place.
// Faults set without a count stay in force until they are cleared here.
afterEach(async () => {
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

describe('changes that depend on an earlier queued change', () => {
  // The project fails once and the task is queued behind it. The task has to wait for its project
  // without using up an attempt of its own.
  it('sends a task only after its project, and never as a final refusal', async () => {
    const [projectId, taskId] = [randomUUID(), randomUUID()];
    // With next at 1 only the first save of the project gets the 503; the later attempt goes
    // through.
    await faults.set({
      pathPrefix: '/rest/v1/rpc/save_project',
      kind: 'status',
      status: 503,
      next: 1,
      scope,
    });
    await OfflineSyncService.enqueue('saveProject', {
      id: projectId,
      org_id: org.orgId,
      title: 'Badkamer',
    });
    await OfflineSyncService.idle();
    await OfflineSyncService.enqueue('saveTask', {
      id: taskId,
      org_id: org.orgId,
      project_id: projectId,
      title: 'Tegels',
    });
    await OfflineSyncService.idle();
    // The project has one failed attempt behind it. The task's count of 0 shows that it was held
    // back, not sent and turned down for a project the backend does not have.
    expect(
      stored(OfflineSyncService.queueKey).map((item) => [item.typeName, item.retryCount]),
    ).toEqual([
      ['saveProject', 1],
      ['saveTask', 0],
    ]);

    // One run after the clock has moved on is enough for both: the project goes out and the task
    // follows it.
    await runDue();
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    const tasks = await sql('select title from public.project_tasks where id = $1', [taskId]);
    expect(tasks).toEqual([{ title: 'Tegels' }]);
  });

  it('sends a project queued after its task first', async () => {
    // Without a client nothing can be sent, so the three changes below only rearrange the stored
    // list.
    setBackendClientForTests(null);
    const [projectId, taskId] = [randomUUID(), randomUUID()];
    const project = { id: projectId, org_id: org.orgId, title: 'Zolder' };
    await OfflineSyncService.enqueue('saveProject', project);
    const task = { id: taskId, org_id: org.orgId, project_id: projectId, title: 'Isoleren' };
    await OfflineSyncService.enqueue('saveTask', task);
    // A newer save of the project moves it behind its task in the stored list.
    await OfflineSyncService.enqueue('saveProject', { ...project, title: 'Zolderkamer' });
    setBackendClientForTests(owner.client);
    await settle();
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    // The task's row is there and the failed list is empty, so the project must have gone first
    // although it stood last in the list.
    expect(await sql('select title from public.project_tasks where id = $1', [taskId])).toEqual([
      { title: 'Isoleren' },
    ]);
  });
});

describe('a stale failed change and a newer one', () => {
  // The last value says how the newer change travels: through the queue, or by the repository
  // straight to the backend. The stale change has to give way on both routes.
  it.each([
    ['save through the queue', 'saveClient', 'queued'],
    ['delete through the queue', 'deleteClient', 'queued'],
    ['save written directly', 'saveClient', 'direct'],
  ] as const)('keeps the newer value after Retry (stale %s)', async (_name, staleType, newer) => {
    const id = randomUUID();
    // A delete needs only the id, while a save carries the full client.
    await storeFailed(staleType, staleType === 'saveClient' ? clientPayload(id, 'Oud') : { id });
    if (newer === 'queued') {
      await OfflineSyncService.enqueue('saveClient', clientPayload(id, 'Nieuw'));
      await OfflineSyncService.idle();
    } else {
      expect(
        (await SupabaseRepository.saveClient(Client.fromJson(clientPayload(id, 'Nieuw')))).ok,
      ).toBe(true);
    }
    // By now the newer value is on the backend. If Retry still sent the stale change, the name
    // would go back to 'Oud', or the row would be gone in the delete case.
    await OfflineSyncService.replayDeadLetter();
    expect(await clientName(id)).toBe('Nieuw');
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
  });

  // A save left in the queue would bring the deleted client back at the next run, so the direct
  // delete has to take it out.
  it('never sends a queued save after a newer delete went straight to the backend', async () => {
    const id = randomUUID();
    setBackendClientForTests(null);
    await OfflineSyncService.enqueue('saveClient', clientPayload(id, 'Oud'));
    // The queued save has not reached the backend, so the row is put in by hand to give the delete
    // something to remove.
    await sql('insert into public.clients (id, org_id, name) values ($1, $2, $3)', [
      id,
      org.orgId,
      'Oud',
    ]);
    setBackendClientForTests(owner.client);
    expect((await SupabaseRepository.deleteClient(id)).ok).toBe(true);
    // The queue hears of the write under its lock; this waits for it.
    await OfflineSyncService._withLock(async () => undefined);
    await settle();
    expect(await clientName(id)).toBeNull();
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
  });

  it('keeps a change queued while a write of the same record was under way, in the same millisecond', async () => {
    const id = randomUUID();
    // The manual clock stands still: the write and the queued change share one time stamp.
    const write = SupabaseRepository.saveClient(
      Client.fromJson({ ...clientPayload(id, 'Eerste'), org_id: org.orgId }),
    );
    // The write above is not awaited, so its request is still open when this change is stored.
    // With replay off, enqueue only stores the change and starts no run that could send it early.
    await OfflineSyncService.enqueue('saveClient', clientPayload(id, 'Tweede'), { replay: false });
    expect((await write).ok).toBe(true);
    await OfflineSyncService._withLock(async () => undefined);
    // The finished write takes older waiting changes of its record out of the queue. With equal
    // time stamps the time alone cannot tell which came first, and 'Tweede' must not be taken for
    // an older one.
    expect(stored(OfflineSyncService.queueKey).map((item) => item.payload.name)).toEqual([
      'Tweede',
    ]);
    await settle();
    expect(await clientName(id)).toBe('Tweede');
  });

  // Two clients are queued so that the run is held up on the first one while the second one's
  // older change is still unsent.
  it('keeps a change queued during a replay behind an older change of the same record', async () => {
    const [slowId, clientId] = [randomUUID(), randomUUID()];
    setBackendClientForTests(null);
    await OfflineSyncService.enqueue('saveClient', clientPayload(slowId, 'Eerst'));
    await OfflineSyncService.enqueue('saveClient', clientPayload(clientId, 'Familie Smit'));
    setBackendClientForTests(owner.client);
    // The first send is slow, so the newer change is queued after the run took its snapshot and
    // before the older change of the same record is sent.
    await faults.set({
      pathPrefix: '/rest/v1/clients',
      kind: 'delay',
      delayMs: 400,
      next: 1,
      scope,
    });
    const run = OfflineSyncService.processQueue();
    // This is real time, not the manual clock: 150 ms into a delay of 400 ms, the first answer is
    // still about 250 ms away.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await OfflineSyncService.enqueue(
      'saveClient',
      clientPayload(clientId, 'Familie Smit-de Boer'),
      {
        replay: false,
      },
    );
    // When this run ends it must remove only what it sent. If it removed changes by record, the
    // newer name would go with the older one and settle would have nothing left to send.
    await run;
    await settle();
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    expect(await clientName(clientId)).toBe('Familie Smit-de Boer');
  });

  // Both lists hold a change of the same client here. Putting the failed one back behind the newer
  // one would make 'Oud' the last value written.
  it('drops a failed change on Retry while a newer change of it waits in the queue', async () => {
    const id = randomUUID();
    await storeFailed('saveClient', clientPayload(id, 'Oud'));
    setBackendClientForTests(null);
    // Written by hand: a queue from before failed changes were dropped on enqueue.
    const newer = PendingMutation.create('saveClient', clientPayload(id, 'Nieuw'));
    await store.setString(OfflineSyncService.queueKey, JSON.stringify([newer.toJson()]));
    setBackendClientForTests(owner.client);
    await OfflineSyncService.replayDeadLetter();
    expect(await clientName(id)).toBe('Nieuw');
  });
});

describe('unreadable stored items', () => {
  // A function, because the payload needs the organisation, which does not exist yet when the
  // table of cases below is built.
  const good = () =>
    PendingMutation.create('saveClient', clientPayload(randomUUID(), 'Eerst')).toJson();
  // The store holds a list, but the item set aside keeps only its own JSON, so the two texts
  // differ by the surrounding brackets.
  const listOf = (item: object) => ({ stored: JSON.stringify([item]), raw: JSON.stringify(item) });
  // The first two cases are valid JSON with one field of the wrong type, so just that item is set
  // aside. The third cannot be parsed at all, so the whole text becomes the raw value.
  it.each([
    ['a retry count stored as text', () => listOf({ ...good(), retry_count: '3' })],
    ['a kind that is not a text', () => listOf({ ...good(), type: 7 })],
    ['text that is not a list', () => ({ stored: '{"id": "half', raw: '{"id": "half' })],
  ])('sets aside %s and stores and sends the new change', async (_name, arrange) => {
    const { stored: storedText, raw } = arrange();
    await store.setString(OfflineSyncService.queueKey, storedText);
    const id = randomUUID();
    // True means that the change was stored, in spite of the bad text that was there before.
    expect(await OfflineSyncService.enqueue('saveClient', clientPayload(id, 'Nieuw'))).toBe(true);
    await OfflineSyncService.idle();
    expect(await clientName(id)).toBe('Nieuw');
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    const [setAside, ...others] = await OfflineSyncService.loadDeadLetter();
    expect(others).toEqual([]);
    expect(setAside).toMatchObject({ typeName: 'unreadable', permanent: true });
    // The raw text is kept exactly as it was found, so nothing the user had entered is thrown
    // away.
    expect(setAside?.payload.raw).toBe(raw);
    // Retry has nothing it can send for an unreadable item, and must leave it in the list instead
    // of dropping it or queueing it.
    await OfflineSyncService.replayDeadLetter();
    expect(await OfflineSyncService.loadDeadLetter()).toHaveLength(1);
  });

  // Here the preferences cannot be written. The failure comes back as false, not as a rejected
  // promise, so a caller has to look at the result.
  it('tells its caller when the change could not be stored', async () => {
    setBackendClientForTests(null);
    const backing = new MemoryPreferencesBacking({});
    backing.write = () => Promise.reject(new Error('disk full'));
    installPreferences(new SnapshotPreferencesStore(backing));
    expect(await OfflineSyncService.enqueue('saveClient', clientPayload(randomUUID(), 'X'))).toBe(
      false,
    );
  });

  it('keeps an unreadable failed change in the failed list beside new ones', async () => {
    const broken = { ...good(), retry_count: 'many' };
    setBackendClientForTests(null);
    const id = randomUUID();
    await storeFailed('saveClient', clientPayload(id, 'Oud'));
    // storeFailed replaces the list, so the broken item is added afterwards, in front of the
    // readable one that is read back from the store.
    await store.setString(
      OfflineSyncService.deadLetterKey,
      JSON.stringify([
        broken,
        ...(JSON.parse(store.getString(OfflineSyncService.deadLetterKey)!) as unknown[]),
      ]),
    );
    // Storing a newer save drops the failed save of the same client. That rewrites the failed
    // list, and the broken item has to survive the rewrite.
    await OfflineSyncService.enqueue('saveClient', clientPayload(id, 'Nieuw'));
    const failed = await OfflineSyncService.loadDeadLetter();
    expect(failed.map((item) => [item.typeName, item.payload.raw])).toEqual([
      ['unreadable', JSON.stringify(broken)],
    ]);
  });
});

describe('a shift recorded on a phone whose clock runs ahead', () => {
  let projectId: string;
  // Runs after the outer beforeAll, so the organisation is there to own the project.
  beforeAll(async () => {
    projectId = randomUUID();
    await sql('insert into public.projects (id, org_id, title) values ($1, $2, $3)', [
      projectId,
      org.orgId,
      'Keuken',
    ]);
  });
  // Each case ends at the server's now, so the previous case's shift would overlap it.
  afterEach(() =>
    sql('delete from public.project_time_entries where project_id = $1', [projectId]),
  );

  // Minutes are counted from now. From -48 to +12 the end is cut back to now, which leaves 48 of
  // 60 minutes. From +10 to +40 the whole shift lies ahead and keeps its length of 30, but must no
  // longer end in the future.
  it.each([
    ['its end ahead', -48, 12, 48],
    ['its start and end ahead', 10, 40, 30],
  ])('reaches the backend with %s', async (_name, startMinutes, endMinutes, minutes) => {
    // Uses the real time and not the manual clock, because the database compares the shift with
    // its own now. An offset of 12 becomes 720,000 ms.
    const at = (offset: number) => new Date(Date.now() + offset * 60_000).toISOString();
    const clientRef = `shift-${randomUUID()}`;
    await OfflineSyncService.enqueue('offlineShift', {
      client_ref: clientRef,
      project_id: projectId,
      started_at: at(startMinutes),
      ended_at: at(endMinutes),
      worker_name: 'Tess',
      title: 'Keuken',
    });
    await OfflineSyncService.idle();
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    // The row is found by client_ref, the reference made on the phone. Whether the end lies ahead
    // is worked out by the database, so the test machine's clock plays no part in the check.
    const rows = await sql<{ minutes: number; ahead: boolean }>(
      'select minutes, ended_at > now() as ahead from public.project_time_entries where client_ref = $1',
      [clientRef],
    );
    expect(rows).toEqual([{ minutes, ahead: false }]);
  });
});

describe('offline reads with a copy behind them', () => {
  // A read may report failure in two ways: by rejecting with RemoteFetchException, or by resolving
  // to an outcome whose ok is false. This covers the second.
  const failedRead = (outcome: unknown) =>
    typeof outcome === 'object' && outcome !== null && 'ok' in outcome && outcome.ok === false;
  // Each read is wrapped in a function, so it runs inside its test, when the organisation and the
  // client are set.
  const reads = [
    ['fetchProjects', '/rest/v1/projects', () => SupabaseRepository.fetchProjects(org.orgId)],
    ['fetchTasks', '/rest/v1/project_tasks', () => SupabaseRepository.fetchTasks(randomUUID())],
    [
      'fetchExpenses',
      '/rest/v1/receipt_expenses',
      () => SupabaseRepository.fetchExpenses(randomUUID()),
    ],
  ] as const;

  // The fault has no count, so a second attempt would be refused as well. The single recorded
  // request is what shows that the read does not retry by itself.
  it.each(reads)('%s asks once and fails at once on a refused answer', async (_n, path, read) => {
    const { client, requests } = await recordingClient(owner, { faultScope: scope });
    setBackendClientForTests(client);
    await faults.set({ pathPrefix: path, kind: 'status', status: 503, scope });
    // Turns a rejection into an ordinary value, so one check can handle both ways of failing.
    const outcome = await read().then(
      (rows) => rows,
      (error: unknown) => error,
    );
    expect(outcome instanceof RemoteFetchException || failedRead(outcome)).toBe(true);
    expect(requestsTo(requests, path)).toHaveLength(1);
  });

  it.each(reads)('%s fails on a lost connection without asking again', async (_n, _p, read) => {
    setBackendClientForTests(unreachableClient());
    const outcome = await read().then(
      (rows) => rows,
      (error: unknown) => error,
    );
    expect(outcome instanceof RemoteFetchException || failedRead(outcome)).toBe(true);
  });

  it('leaves retrying of other reads to their callers too', async () => {
    const { client, requests } = await recordingClient(owner, { faultScope: scope });
    setBackendClientForTests(client);
    const path = '/rest/v1/project_time_entries';
    await faults.set({ pathPrefix: path, kind: 'status', status: 503, scope });
    // The kind 'retry' tells the caller that another attempt may help; the one request counted
    // below shows that the repository made none.
    expect(await SupabaseRepository.fetchOrgTimeEntries(org.orgId)).toMatchObject({
      ok: false,
      error: { kind: 'retry' },
    });
    expect(requestsTo(requests, path)).toHaveLength(1);
  });

  // The project id is random, so without a time limit the late answer would simply be an empty
  // list. A rejection can only mean that the read stopped waiting before the 20 seconds were over.
  it('gives up on an answer that does not come within the set time', async () => {
    await faults.set({
      pathPrefix: '/rest/v1/project_tasks',
      kind: 'delay',
      delayMs: 20_000,
      scope,
    });
    await expect(SupabaseRepository.fetchTasks(randomUUID())).rejects.toBeInstanceOf(
      RemoteFetchException,
    );
  });
});

describe('answers lost after the backend took the change', () => {
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 0xff, 0xd9]);

  /** A lost answer reads as a lost connection; the connection is back at the next request. */
  async function afterReconnect(): Promise<void> {
    // The failed attempt has to be recorded before the connection is reported back; otherwise the
    // signal would come while the change is still being sent and not yet waiting.
    await OfflineSyncService.idle();
    OfflineSyncService.connectionReturned();
    await settle();
  }

  const material = (projectId: string) =>
    MaterialItem.fromJson({
      id: randomUUID(),
      org_id: org.orgId,
      project_id: projectId,
      name: 'Tegellijm',
      quantity: 4,
      unit: 'zak',
      status: 'needed',
      price: 12.5,
    });

  // The price lives in a table of its own. The left join keeps a material that has no price, and
  // the price comes back as text, hence '12.5' in the checks.
  async function materialsOf(projectId: string) {
    return sql<{ name: string; status: string; price: string | null }>(
      `select m.name, m.status, p.price from public.project_materials m
       left join app_private.material_prices p on p.material_id = m.id where m.project_id = $1`,
      [projectId],
    );
  }

  // A photo is sent in two steps, the file and then its row. Each case loses the answer to one of
  // them, so the second attempt meets a backend where part of the work is already done.
  it.each([
    ['the file upload', '/storage/v1/object/project-photos'],
    ['the photo row', '/rest/v1/project_photos'],
  ])(
    'keeps one file and one row of a queued photo whose answer to %s was lost',
    async (_n, path) => {
      const projectId = await createTestProject(org.orgId, 'Dak');
      installMemoryFiles({ '/docs/photo_queue/1.jpg': jpeg });
      const id = randomUUID();
      // The path is worked out from the same id that is queued, so a repeated upload aims at the
      // same file and not at a new one.
      const storagePath = galleryPhotoPath(
        {
          authorName: 'Tess',
          bytes: jpeg,
          category: 'progress',
          mimeType: 'image/jpeg',
          orgId: org.orgId,
          projectId,
          userId: owner.userId,
        },
        id,
      );
      await faults.set({ pathPrefix: path, kind: 'loseAnswer', next: 1, scope });
      await OfflineSyncService.enqueue('uploadPhoto', {
        id,
        storage_path: storagePath,
        file: '/docs/photo_queue/1.jpg',
        org_id: org.orgId,
        project_id: projectId,
        user_id: owner.userId,
        author_name: 'Tess',
        category: 'progress',
        mime: 'image/jpeg',
        title: 'Dak',
      });
      await afterReconnect();
      expect(stored(OfflineSyncService.queueKey)).toEqual([]);
      expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
      expect(
        await sql('select id, storage_path from public.project_photos where project_id = $1', [
          projectId,
        ]),
      ).toEqual([{ id, storage_path: storagePath }]);
      // Looks at the project's whole folder, so a second copy under another name would show up as
      // an extra entry.
      expect(
        await sql(
          "select name from storage.objects where bucket_id = 'project-photos' and name like $1",
          [`${org.orgId}/${projectId}/%`],
        ),
      ).toEqual([{ name: storagePath }]);
    },
  );

  it('finds a material added offline once on the backend when its replay’s answer was lost', async () => {
    const projectId = await createTestProject(org.orgId, 'Keuken');
    setBackendClientForTests(null);
    const added = material(projectId);
    expect(await OfflineSyncService.submit('saveMaterial', { ...added.toJson() })).toEqual({
      kind: 'queued',
    });
    setBackendClientForTests(owner.client);
    await faults.set({
      pathPrefix: '/rest/v1/project_materials',
      kind: 'loseAnswer',
      next: 1,
      scope,
    });
    await OfflineSyncService.processQueue();
    // The backend has the row, but the phone cannot know that, so the change must stay queued.
    // Dropping it here would lose the material whenever the request itself had been lost.
    expect(stored(OfflineSyncService.queueKey)).toHaveLength(1);
    await afterReconnect();
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    // The change was sent twice and there is still one row, because both attempts carry the id
    // made on the phone.
    expect(await materialsOf(projectId)).toEqual([
      { name: 'Tegellijm', status: 'needed', price: '12.5' },
    ]);
  });

  it('creates a material whose create ran out of retries once it is edited', async () => {
    const projectId = await createTestProject(org.orgId, 'Keuken');
    const added = material(projectId);
    // No count is given, so every attempt to create the material fails until the faults are
    // cleared.
    await faults.set({
      pathPrefix: '/rest/v1/project_materials',
      kind: 'status',
      status: 503,
      scope,
    });
    await OfflineSyncService.submit('saveMaterial', { ...added.toJson() });
    // Each round moves the clock half an hour and tries again. The limit of 25 keeps the loop from
    // running forever if the change never leaves the queue.
    for (let round = 0; round < 25 && stored(OfflineSyncService.queueKey).length > 0; round += 1) {
      await runDue();
    }
    expect((await OfflineSyncService.loadDeadLetter()).map((item) => item.typeName)).toEqual([
      'saveMaterial',
    ]);
    await faults.clear();
    // The edit names only the status; the backend has no row for it to change yet.
    const edit = recordSavePayload(added, added.copyWith({ status: 'ordered' }));
    // The result 'saved' means that the backend took a complete material: name and price can only
    // come from the failed create, the status from the edit.
    expect(await OfflineSyncService.submit('saveMaterial', edit!)).toEqual({ kind: 'saved' });
    // Retry must find nothing left to send, as the old create would set the status back to
    // 'needed'.
    await OfflineSyncService.replayDeadLetter();
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    expect(await materialsOf(projectId)).toEqual([
      { name: 'Tegellijm', status: 'ordered', price: '12.5' },
    ]);
  });
});

describe('two phones edit different fields of one record offline', () => {
  it('keeps both edits, whichever phone comes back first', async () => {
    const projectId = await createTestProject(org.orgId, 'Serre');
    const [listed] = valueOf(await SupabaseRepository.fetchProjects(org.orgId)).filter(
      (project) => project.id === projectId,
    );
    // Both edits start from the same fetched project, and each payload is built from the
    // difference to it. Neither phone knows of the other's change.
    const phones = [
      recordSavePayload(listed!, listed!.copyWith({ name: 'Serre met glas' })),
      recordSavePayload(listed!, listed!.copyWith({ notes: 'Sleutel bij de buren' })),
    ];
    const queues = [];
    // Each turn plays one phone: a reset service, its own preferences, one change stored offline.
    // Its saved entries are kept so that the phone can come back later.
    for (const change of phones) {
      await OfflineSyncService.resetForTests();
      const phone = await installMemoryPreferences();
      setBackendClientForTests(null);
      expect(await OfflineSyncService.submit('saveProject', change!)).toEqual({ kind: 'queued' });
      queues.push(await phone.backing.readAll());
    }
    // Brings the phones back one after the other. The second one still holds the old title, so
    // sending its whole record would undo the first one's edit.
    for (const queue of queues) {
      await OfflineSyncService.resetForTests();
      ({ store } = await installMemoryPreferences(Object.fromEntries(queue)));
      setBackendClientForTests(owner.client);
      await settle();
      expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    }
    // Name and notes of the model are the columns title and description of the table.
    expect(
      await sql('select title, description from public.projects where id = $1', [projectId]),
    ).toEqual([{ title: 'Serre met glas', description: 'Sleutel bij de buren' }]);
  });
});

describe('a change made online while an offline change of its record waits', () => {
  // One case of the tests below: a way to make a record, two edits of different fields, and the
  // row that must be there once both have arrived.
  type Steps = {
    kind: 'Task' | 'Material' | 'Client';
    /** The record as added online. */
    add: () => Promise<{ toJson(): object; copyWith(change: object): { toJson(): object } }>;
    type: 'saveTask' | 'saveMaterial' | 'saveClient';
    first: object;
    second: object;
    fetch: (record: { toJson(): object }) => Promise<{ id: string; toJson(): object }[]>;
    read: (id: string) => Promise<unknown>;
    expected: unknown;
  };

  const task = async () => {
    const projectId = await createTestProject(org.orgId);
    return TaskItem.fromJson({
      id: randomUUID(),
      org_id: org.orgId,
      project_id: projectId,
      title: 'Taak X',
    });
  };
  const materialItem = async () => {
    const projectId = await createTestProject(org.orgId);
    return MaterialItem.fromJson({
      id: randomUUID(),
      org_id: org.orgId,
      project_id: projectId,
      name: 'Kit',
      status: 'needed',
    });
  };
  const client = async () => Client.fromJson(clientPayload(randomUUID(), 'Familie Smit'));
  const projectOf = (record: { toJson(): object }) =>
    String((record.toJson() as { project_id: string }).project_id);
  const idOf = (record: { toJson(): object }) => String((record.toJson() as { id: string }).id);
  // Table and column names cannot be bound as parameters, so they are part of the query text and
  // only the id is bound. Gives undefined when there is no row.
  const row = (table: string, columns: string) => async (id: string) =>
    (await sql(`select ${columns} from public.${table} where id = $1`, [id]))[0];

  // Edits use the model's field names and the expected rows use the column names, such as
  // isCompleted and is_completed. Each expected row holds both edits, so losing either one fails
  // the case.
  const cases: [string, Steps][] = [
    [
      'a task: tick, then rename',
      {
        kind: 'Task',
        add: task,
        type: 'saveTask',
        first: { isCompleted: true },
        second: { title: 'Taak Y' },
        fetch: (record) => SupabaseRepository.fetchTasks(projectOf(record)),
        read: row('project_tasks', 'title, is_completed'),
        expected: { title: 'Taak Y', is_completed: true },
      },
    ],
    [
      'a material: status, then name',
      {
        kind: 'Material',
        add: materialItem,
        type: 'saveMaterial',
        first: { status: 'ordered' },
        second: { name: 'Siliconenkit' },
        fetch: (record) => SupabaseRepository.fetchMaterials(projectOf(record)),
        read: row('project_materials', 'name, status'),
        expected: { name: 'Siliconenkit', status: 'ordered' },
      },
    ],
    [
      'a client: phone, then name',
      {
        kind: 'Client',
        add: client,
        type: 'saveClient',
        first: { phone: '+31 6 1234 5678' },
        second: { name: 'Familie Smit-de Boer' },
        // Clients come wrapped in an outcome and have to be unwrapped; the fetches of the other
        // two cases give their rows directly.
        fetch: async () => valueOf(await SupabaseRepository.fetchClients(org.orgId)),
        read: row('clients', 'name, phone'),
        expected: { name: 'Familie Smit-de Boer', phone: '+31 6 1234 5678' },
      },
    ],
  ];

  it.each(cases)('sends both changes of %s, in order, once', async (_name, steps) => {
    const { client: recorder, requests } = await recordingClient(owner, { faultScope: scope });
    setBackendClientForTests(recorder);
    // 1. Online, the record is added.
    const added = await steps.add();
    expect(await OfflineSyncService.submit(steps.type, { ...added.toJson() })).toEqual({
      kind: 'saved',
    });
    // 2. Offline, the first field changes: it shows, and waits.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const changed = added.copyWith(steps.first);
    // Built from the record before and after the edit, so it names the changed field and leaves
    // the rest to the backend.
    const first = recordSavePayload(added, changed);
    expect(await OfflineSyncService.submit(steps.type, first!)).toEqual({ kind: 'queued' });
    // 3. Online again, the list is fetched before the queue has sent the change: the screen
    //    shows the phone's copy of the record, the change included.
    await faults.clear();
    clock.advanceSeconds(31);
    const fetched = await steps.fetch(added);
    // The fetched row does not have the first edit yet. Laying the phone's copy over it keeps the
    // screen from jumping back to the old value.
    const shown = withUnsentChanges(fetched, [changed as never], steps.kind).find(
      (record) => record.id === idOf(added),
    );
    expect(shown?.toJson()).toEqual(changed.toJson());
    // 4. The second field changes on the record as shown.
    requests.length = 0;
    const renamed = (shown as unknown as typeof added).copyWith(steps.second);
    // Compared with the record as shown, so the first edit is not counted as a change again. It
    // must reach the backend from the waiting change.
    const second = recordSavePayload(shown, renamed);
    expect(await OfflineSyncService.submit(steps.type, second!)).toEqual({ kind: 'saved' });
    await settle();
    // 5. The backend holds both, each sent once.
    expect(await steps.read(idOf(added))).toEqual(steps.expected);
    expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    // Reads do not count. The list was emptied in place just before the second edit, so it holds
    // what was sent from then on, and one write is all that is allowed.
    const writes = requests.filter((request) => request.method !== 'GET');
    expect(writes).toHaveLength(1);
  });

  it.each(cases)(
    'keeps the waiting change of %s when the second is written directly',
    async (_name, steps) => {
      setBackendClientForTests(owner.client);
      const added = await steps.add();
      await OfflineSyncService.submit(steps.type, { ...added.toJson() });
      setBackendClientForTests(null);
      const changed = added.copyWith(steps.first);
      await OfflineSyncService.submit(steps.type, recordSavePayload(added, changed)!);
      setBackendClientForTests(owner.client);
      // Built on the record as added, so it still carries the old value of the first field. The
      // list of changed fields is what keeps the direct write from sending that old value.
      const renamed = added.copyWith(steps.second);
      const fields = changedFieldsOf(recordSavePayload(added, renamed)!);
      // Holds functions, so that only the save matching the case's type is ever started.
      const direct = {
        saveTask: () => SupabaseRepository.saveTask(renamed as TaskItem, fields),
        saveMaterial: () => SupabaseRepository.saveMaterial(renamed as MaterialItem, fields),
        saveClient: () => SupabaseRepository.saveClient(renamed as Client, fields),
      }[steps.type];
      expect((await direct()).ok).toBe(true);
      // The queue learns of the direct write under its lock. Only after that does settle show
      // whether the waiting change of the other field was kept and sent.
      await OfflineSyncService._withLock(async () => undefined);
      await settle();
      expect(await steps.read(idOf(added))).toEqual(steps.expected);
      expect(stored(OfflineSyncService.queueKey)).toEqual([]);
    },
  );
});

describe('operations under way at once through the queue', () => {
  it('answers each of two interleaved changes its own fate', async () => {
    const projectId = await createTestProject(org.orgId);
    await faults.set({ pathPrefix: '/rest/v1/rpc/save_project', kind: 'drop', scope });
    const stranger = clientPayload(randomUUID(), 'X');
    // Both changes are under way together, and Promise.all gives the results in the order of the
    // calls. The client belongs to an unknown organisation and is refused, while the project's
    // request is dropped and so stays queued.
    const [refused, lost] = await Promise.all([
      OfflineSyncService.submit('saveClient', { ...stranger, org_id: randomUUID() }),
      OfflineSyncService.submit('saveProject', {
        id: projectId,
        org_id: org.orgId,
        title: 'Dakkapel',
        changed_fields: ['name'],
        name: 'Dakkapel',
      }),
    ]);
    expect([refused.kind, lost.kind]).toEqual(['refused', 'queued']);
  });
});

describe('operations under way at once', () => {
  it('answers each caller its own failure, whatever ran in between', async () => {
    const offlineClient = unreachableClient();
    // A client of an organisation the owner is not in: the row rules refuse it.
    const stranger = Client.fromJson({ ...clientPayload(randomUUID(), 'X'), org_id: randomUUID() });
    // None of the three saves is awaited before the client is swapped. Each one must go on with
    // the client that was set when it was called, or the first would end as offline too.
    const refused = SupabaseRepository.saveClient(stranger);
    setBackendClientForTests(offlineClient);
    const lost = SupabaseRepository.saveClient(Client.fromJson(clientPayload(randomUUID(), 'K')));
    setBackendClientForTests(null);
    const notTried = SupabaseRepository.saveClient(
      Client.fromJson(clientPayload(randomUUID(), 'L')),
    );
    // A lost connection and a missing client both read as offline. A save that succeeded would
    // give false here and fail the comparison.
    expect(
      (await Promise.all([refused, lost, notTried])).map((o) => !o.ok && o.error.kind),
    ).toEqual(['refused', 'offline', 'offline']);
  });
});
