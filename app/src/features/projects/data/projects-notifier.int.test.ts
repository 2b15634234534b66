/*
 * Drives `ProjectsNotifier` against the local stack through its whole cycle: cached list, fetched
 * list, realtime changes, offline queue and refused writes. A shared stage builds the notifiers
 * and gives access to the stored cache and the queue. The owner is the user whose requests can be
 * dropped, the colleague makes changes from a second client, and the worker is the one whose
 * deletes and archives are refused. Dropped requests must end up queued, while refused ones must
 * be undone and never queued.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { Project } from '@models/project.ts';
import { createTestOrganisation, eventually, insertRow, rowById } from '@test/backend-fixtures.ts';
import { listNotifierStage } from '@test/list-notifier-stage.ts';
import { projectsCacheKey, ProjectsNotifier } from './projects-notifier.ts';

let orgId = '';
let owner: TestUser;
let colleague: TestUser;
let worker: TestUser;
/**
 * Random for each run, so faults set here do not touch requests of another run on the same stack.
 */
const scope = `projects-${randomUUID()}`;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, colleague, worker],
  } = await createTestOrganisation([
    { role: 'owner', faultScope: scope },
    'admin',
    'worker',
  ] as const));
});

const stage = listNotifierStage((onReady) => new ProjectsNotifier(orgId, onReady));
const { started, replayDue } = stage;
const queuedTypes = () => stage.queued().map((item) => item.type);

describe('ProjectsNotifier against the stack', () => {
  it('shows the cached list at once, then the fetched one with client names', async () => {
    const clientId = await insertRow('clients', { org_id: orgId, name: 'Familie Bakker' });
    const fetchedId = await insertRow('projects', {
      org_id: orgId,
      title: 'Dakkapel',
      client_id: clientId,
      client_name: 'Familie Bakker',
    });
    // This id exists only in the cache, so its disappearance later shows that the fetched list
    // replaces the cached one instead of merging with it.
    const cached = new Project({ id: randomUUID(), orgId, name: 'Uit de cache' });
    await stage.cacheList(projectsCacheKey(orgId), [cached]);
    setBackendClientForTests(owner.client);

    const ready = { value: 0 };
    const notifier = started(ready);
    // Nothing is awaited since the start, so the cached list has to be in place synchronously,
    // with the ready callback already called once.
    expect(notifier.state.map((project) => project.name)).toEqual(['Uit de cache']);
    expect(ready.value).toBe(1);

    await eventually(() => notifier.state.some((project) => project.id === fetchedId));
    expect(notifier.state.find((project) => project.id === fetchedId)?.clientName).toBe(
      'Familie Bakker',
    );
    expect(notifier.state.some((project) => project.id === cached.id)).toBe(false);
    // The second call belongs to the fetched list; after it the stored copy is expected to hold
    // the fetched row too, client name included.
    await eventually(() => ready.value === 2);
    const stored = JSON.parse(stage.store.getString(projectsCacheKey(orgId)) ?? '[]') as unknown[];
    expect(stored).toContainEqual(
      expect.objectContaining({ id: fetchedId, client_name: 'Familie Bakker' }),
    );
  });

  it('follows inserts, updates and deletes made by another client', async () => {
    setBackendClientForTests(owner.client);
    const notifier = started();
    // Waits for the join, because a change made before it would not be delivered on the channel.
    // The bracket access reaches a member that is not public.
    await eventually(() => notifier['channel']?.state === 'joined');

    const id = randomUUID();
    const inserted = await colleague.client
      .from('projects')
      .insert({ id, org_id: orgId, title: 'Schuur', status: 'Новый запрос' });
    expect(inserted.error).toBeNull();
    // The row can only have come over the channel, and a new project is expected at the front of
    // the list.
    await eventually(() => notifier.state[0]?.id === id);
    expect(notifier.state[0]?.statusGroup).toBe('Новый запрос');

    await colleague.client.from('projects').update({ title: 'Schuur en hek' }).eq('id', id);
    await eventually(() => notifier.state[0]?.name === 'Schuur en hek');

    await colleague.client.from('projects').delete().eq('id', id);
    await eventually(() => !notifier.state.some((project) => project.id === id));
  });

  it('queues adds and edits made offline and delivers them once the connection is back', async () => {
    setBackendClientForTests(owner.client);
    // Set before the notifier starts, so its first load fails as well and the project below exists
    // on the phone alone.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const notifier = started();
    const id = randomUUID();
    const added = notifier.addProject(new Project({ id, orgId: 'ignored', name: 'Garage' }));
    // Checked before `added` is awaited: the project shows at once, and its organisation is the
    // notifier's, not the one passed in.
    expect(notifier.state[0]?.id).toBe(id);
    expect(notifier.state[0]?.orgId).toBe(orgId);
    await added;
    await notifier.updateProject(new Project({ ...notifier.state[0]!, name: 'Garage met zolder' }));
    // Lets the offline service finish its running work, so the queue is read in a settled state.
    await OfflineSyncService.idle();
    // One entry for two writes: the edit is folded into the add that still waits, so the replay
    // delivers 'Garage met zolder' and never needs the first name.
    expect(queuedTypes()).toEqual(['saveProject']);
    expect(await rowById('projects', id)).toBeUndefined();

    await faults.clear();
    await replayDue();
    expect((await rowById('projects', id))?.title).toBe('Garage met zolder');
    expect(queuedTypes()).toEqual([]);
  });

  it('puts a project back when its delete is refused and queues one that could not be sent', async () => {
    const kept = await insertRow('projects', { org_id: orgId, title: 'Badkamer' });
    setBackendClientForTests(worker.client);
    const notifier = started();
    await eventually(() => notifier.state.some((project) => project.id === kept));
    // The order of ids is kept so the refused delete can be checked to restore the project at its
    // old position, not just somewhere in the list.
    const before = notifier.state.map((project) => project.id);

    const refused = notifier.deleteProject(kept);
    // The project leaves the list before the backend has answered, which is why a refusal has to
    // put it back.
    expect(notifier.state.some((project) => project.id === kept)).toBe(false);
    expect(await refused).toMatchObject({ kind: 'refused' });
    expect(notifier.state.map((project) => project.id)).toEqual(before);
    expect(queuedTypes()).toEqual([]);

    // The same notifier goes on with another user's client. This delete is allowed but cannot
    // reach the backend, so it is queued instead of undone.
    setBackendClientForTests(owner.client);
    await faults.set({ pathPrefix: '/rest/v1/projects', kind: 'drop', scope });
    expect(await notifier.deleteProject(kept)).toMatchObject({ kind: 'queued' });
    expect(queuedTypes()).toEqual(['deleteProject']);
    await faults.clear();
    await replayDue();
    expect(await rowById('projects', kept)).toBeUndefined();
  });

  it('archives through the backend and restores a refused archive', async () => {
    const id = await insertRow('projects', { org_id: orgId, title: 'Kozijnen' });
    setBackendClientForTests(owner.client);
    const notifier = started();
    await eventually(() => notifier.state.some((project) => project.id === id));
    expect(await notifier.toggleArchive(id)).toMatchObject({ kind: 'saved' });
    // Read straight from the database, so the check does not rely on the notifier's own state.
    const [row] = await sql<{ is_archived: boolean }>(
      'select is_archived from public.projects where id = $1',
      [id],
    );
    expect(row?.is_archived).toBe(true);

    setBackendClientForTests(worker.client);
    // The project is archived by now, so the worker's toggle tries to unarchive it; after the
    // refusal the flag must be true again.
    expect(await notifier.toggleArchive(id)).toMatchObject({ kind: 'refused' });
    expect(notifier.state.find((project) => project.id === id)?.isArchived).toBe(true);
    // An unknown id gives null, which callers can tell apart from a refused or queued write.
    expect(await notifier.toggleArchive(randomUUID())).toBeNull();
  });
});
