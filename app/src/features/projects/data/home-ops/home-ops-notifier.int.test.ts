/*
 * Runs the notifier against the local backend, with one organisation whose single project has one
 * task and one material. Each test signs a client in, sets faults where it needs them, starts a
 * notifier over a fixed project list, and checks state, requests and the stored copy. The rows are
 * made once and only read; preferences, the recent bundle, faults and notifiers are renewed around
 * each test.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, type TestUser } from '../../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { provider } from '@state/provider.ts';
import { ValueNotifier } from '@state/value-notifier.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  insertRow,
  recordingClient,
  requestsTo,
  type RecordingClient,
} from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { homeOpsCacheKey } from '../../domain/home-ops-data.ts';
import { HomeOpsNotifier, readHomeOpsCache } from './home-ops-notifier.ts';

let orgId = '';
let owner: TestUser;
let projectId = '';
let taskId = '';
/**
 * Carried by both the owner's client and the faults set below, which ties the faults to the
 * requests of this run.
 */
const scope = `home-ops-${randomUUID()}`;

let store: PreferencesStore;
/**
 * Filled by `started`, so that `afterEach` can make every notifier stop following its project
 * list.
 */
const made: HomeOpsNotifier[] = [];

beforeAll(async () => {
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }] as const));
  projectId = await createTestProject(orgId, 'Keuken Bakker');
  taskId = await insertRow('project_tasks', {
    org_id: orgId,
    project_id: projectId,
    title: 'Tegels',
  });
  await insertRow('project_materials', {
    org_id: orgId,
    project_id: projectId,
    name: 'Tegellijm',
    quantity: 2,
    unit: 'zak',
    status: 'Заказать',
  });
});

beforeEach(async () => {
  ({ store } = await installMemoryPreferences());
  setPreloadedPreferences(store);
  // A bundle left from an earlier test could otherwise answer a load, and the checks on faults and
  // requests would prove nothing.
  HomeBundle.invalidate();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its notifiers, so the next test starts with
  // none.
  for (const notifier of made.splice(0)) notifier.dispose();
  await faults.clear();
  setBackendClientForTests(null);
  setPreloadedPreferences(null);
});

/**
 * Makes the owner's client the one the app uses and returns it with its request log. Call it
 * before `started`, which begins loading at once.
 */
async function signedIn(): Promise<RecordingClient> {
  const recording = await recordingClient(owner, { faultScope: scope });
  setBackendClientForTests(recording.client);
  return recording;
}

/** A started notifier over a fixed project list. */
function started(projectIds: string[], forOrg = orgId): HomeOpsNotifier {
  const projects = provider(
    'projects',
    () => new ValueNotifier<readonly { id: string }[]>(projectIds.map((id) => ({ id }))),
  );
  const notifier = new HomeOpsNotifier(forOrg, projects);
  made.push(notifier);
  notifier.start();
  return notifier;
}

/**
 * A successful load leaves its loading state only after the copy has been written, so a test may
 * read the copy as soon as this resolves.
 */
const settled = (notifier: HomeOpsNotifier) =>
  eventually(() => !notifier.state.isLoading, 'the load to settle');

const cachedText = () => store.getString(homeOpsCacheKey(orgId));

describe('HomeOpsNotifier against the stack', () => {
  it('takes the tasks from the bundle, the materials beside them, and writes the copy', async () => {
    const { requests } = await signedIn();
    const notifier = started([projectId]);
    // `start` sets this state before its first await, so it can be checked without waiting.
    expect(notifier.state.status).toBe('loading');
    await settled(notifier);
    expect(notifier.state.status).toBe('data');
    expect(notifier.state.value?.tasks.map((task) => task.id)).toEqual([taskId]);
    expect(notifier.state.value?.materials.map((item) => item.name)).toEqual(['Tegellijm']);
    // The bundle brought the tasks, so their own table was not asked.
    expect(requestsTo(requests, '/rest/v1/project_tasks')).toEqual([]);
    expect(readHomeOpsCache(orgId)?.tasks.map((task) => task.title)).toEqual(['Tegels']);
  });

  it('reads the tasks themselves when the bundle fails', async () => {
    const { requests } = await signedIn();
    // Only the bundle call fails; the separate read of the tasks uses another path and still gets
    // through.
    await faults.set({
      pathPrefix: '/rest/v1/rpc/get_home_bundle',
      kind: 'status',
      status: 500,
      scope,
    });
    const notifier = started([projectId]);
    await settled(notifier);
    expect(notifier.state.value?.tasks.map((task) => task.id)).toEqual([taskId]);
    expect(requestsTo(requests, '/rest/v1/project_tasks')).toHaveLength(1);
  });

  it('asks nothing and leaves the copy alone for an organisation without projects', async () => {
    await store.setString(homeOpsCacheKey(orgId), '{"tasks": [], "materials": []}');
    const { requests } = await signedIn();
    const notifier = started([]);
    // An empty project set is answered inside `start` itself, so there is nothing to wait for.
    expect(notifier.state).toMatchObject({ status: 'data', value: { tasks: [], materials: [] } });
    // Gives a request that should not happen time to show up in the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(requests).toEqual([]);
    expect(cachedText()).toBe('{"tasks": [], "materials": []}');
  });

  it('keeps the phone’s copy when a start finds no connection', async () => {
    await signedIn();
    const first = started([projectId]);
    await settled(first);
    const copy = cachedText();
    expect(copy).toContain('Tegels');

    // With the first load's bundle still at hand, the second start could get its tasks without
    // meeting the fault.
    HomeBundle.invalidate();
    // The prefix covers the bundle, the tasks and the materials, so the fallback read of the tasks
    // fails too.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const offline = started([projectId]);
    await settled(offline);
    expect(offline.state).toMatchObject({
      status: 'error',
      value: null,
      error: { kind: 'offline' },
    });
    // A failed load returns before the write, so the copy is unchanged to the letter and can still
    // be read.
    expect(cachedText()).toBe(copy);
    expect(readHomeOpsCache(orgId)?.tasks.map((task) => task.id)).toEqual([taskId]);
  });

  it('keeps its data through a failed reload, flagged as loading while it runs', async () => {
    await signedIn();
    const notifier = started([projectId]);
    await settled(notifier);
    const loaded = notifier.state.value;

    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    // Not awaited yet, so that the state during the reload can be checked. `reload` drops the
    // recent bundle itself.
    const reload = notifier.reload();
    expect(notifier.state).toMatchObject({ status: 'data', isLoading: true });
    expect(notifier.state.value).toBe(loaded);
    await reload;
    expect(notifier.state).toMatchObject({ status: 'data', isLoading: false });
    // `toBe` asks for the same object: a failed reload puts back the very value held before it.
    expect(notifier.state.value).toBe(loaded);
  });

  it('writes each organisation under its own key', async () => {
    await signedIn();
    const other = `other-${randomUUID()}`;
    // Any write under this key would replace the text and show up in the comparison below.
    await store.setString(homeOpsCacheKey(other), 'kept as it was');
    const notifier = started([projectId]);
    await settled(notifier);
    expect(store.getString(homeOpsCacheKey(other))).toBe('kept as it was');
    expect(cachedText()).toContain('Tegellijm');
  });
});
