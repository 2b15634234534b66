/*
 * Drives ProjectsNotifier and the offline queue against the local backend stack, to show that a
 * change still waiting on the phone outlives fetches and realtime rows until it is sent or
 * discarded. One organisation with three members is made once and shared by the cases. The cases
 * choose who is connected by swapping the global backend client, with null for no connection, and
 * use an injected 503 where a write should wait while reads go on. Queued changes are then sent by
 * an explicit replay, after the fault is cleared or a client is set again.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { HomeBundle } from '@core/network/home-bundle.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { createTestOrganisation, eventually, insertRow } from '@test/backend-fixtures.ts';
import { listNotifierStage } from '@test/list-notifier-stage.ts';
import { loadMaterials, saveMaterials } from './project-data/materials.ts';
import { loadTasks, saveTasks } from './project-data/tasks.ts';
import { ProjectsNotifier } from './projects-notifier.ts';

let orgId = '';
let owner: TestUser;
let colleague: TestUser;
let worker: TestUser;
/**
 * Only the owner is created with this scope, and the fault below names the same one. The random
 * part keeps the fault apart from other runs on the same stack.
 */
const scope = `projects-overlay-${randomUUID()}`;

// The members come back in the order of the roles given, so the owner is first and the worker
// last. The parentheses around the assignment are required: a statement starting with a brace
// would be read as a block.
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

/**
 * The callback reads orgId when a notifier is built, not here, where it is still empty because
 * beforeAll has not run yet.
 */
const stage = listNotifierStage((onReady) => new ProjectsNotifier(orgId, onReady));

/** Project saves (one procedure) fail as a busy server would answer; reads still arrive. */
const refuseProjectWrites = () =>
  faults.set({ pathPrefix: '/rest/v1/rpc/save_project', kind: 'status', status: 503, scope });

/**
 * Reads the table directly, past the notifier and its waiting changes, so it tells what has really
 * been saved. Gives undefined when there is no such row.
 */
async function titleOnBackend(id: string): Promise<string | undefined> {
  const rows = await sql<{ title: string }>('select title from public.projects where id = $1', [
    id,
  ]);
  return rows[0]?.title;
}

describe('a list with changes still waiting', () => {
  it('keeps an edit and a new project over a fetch until they are sent', async () => {
    const id = await insertRow('projects', { org_id: orgId, title: 'Badkamer' });
    setBackendClientForTests(owner.client);
    const notifier = stage.started();
    await eventually(() => notifier.state.some((project) => project.id === id));
    await refuseProjectWrites();

    const edited = notifier.state.find((project) => project.id === id);
    if (!edited) throw new Error('the project was fetched');
    // No openedOn is passed, so the payload is worked out against the listed project, where only
    // the name differs.
    await notifier.updateProject(new Project({ ...edited, name: 'Badkamer en toilet' }));
    const made = new Project({ id: randomUUID(), orgId, name: 'Zolder' });
    await notifier.addProject(made);
    await OfflineSyncService.idle();
    expect(notifier.pendingStateOf(id)).toBe('waiting');

    // Drops the home bundle first, so that the fetch below reads the backend instead of reusing a
    // bundle loaded earlier.
    HomeBundle.invalidate();
    await notifier.fetch(orgId);
    const names = new Map(notifier.state.map((project) => [project.id, project.name]));
    expect(names.get(id)).toBe('Badkamer en toilet');
    expect(names.get(made.id)).toBe('Zolder');
    // The backend still has the old title, so the new name in the list can only come from the
    // waiting change laid over the fetched row.
    expect(await titleOnBackend(id)).toBe('Badkamer');

    // The fault has to go before the replay, or the two saves would meet the same 503 again.
    await faults.clear();
    await stage.replayDue();
    expect(await titleOnBackend(id)).toBe('Badkamer en toilet');
    expect(await titleOnBackend(made.id)).toBe('Zolder');
    expect([notifier.pendingStateOf(id), notifier.pendingStateOf(made.id)]).toEqual([null, null]);
  });

  it('ignores a realtime row of a record whose change waits, and follows it once sent', async () => {
    const id = await insertRow('projects', { org_id: orgId, title: 'Schuur' });
    setBackendClientForTests(owner.client);
    const notifier = stage.started();
    // Waits for the channel as well as the row, since a change made before the channel has joined
    // would not be delivered. The bracket form reaches a member that TypeScript does not allow
    // with a dot.
    await eventually(
      () => notifier['channel']?.state === 'joined' && notifier.state.some((p) => p.id === id),
    );
    await refuseProjectWrites();
    const known = notifier.state.find((project) => project.id === id);
    if (!known) throw new Error('the project was fetched');
    await notifier.updateProject(new Project({ ...known, name: 'Schuur met dak' }));
    await OfflineSyncService.idle();

    // Touches another field of the same record, so the realtime row carries the old title "Schuur"
    // and would undo the waiting name if it were applied. It writes to the table and not through
    // save_project, so the fault does not stop it.
    await colleague.client.from('projects').update({ description: 'Hout' }).eq('id', id);
    const other = await insertRow('projects', { org_id: orgId, title: 'Hek' });
    // The unrelated row arrives; by then the earlier row of the waiting record was passed over.
    await eventually(() => notifier.state.some((project) => project.id === other));
    expect(notifier.state.find((project) => project.id === id)?.name).toBe('Schuur met dak');

    await faults.clear();
    await stage.replayDue();
    await eventually(
      () => notifier.state.find((project) => project.id === id)?.name === 'Schuur met dak',
    );
    expect(notifier.pendingStateOf(id)).toBeNull();
  });

  it('shows a refused project as failed until it is discarded, then reads the backend again', async () => {
    setBackendClientForTests(worker.client);
    const notifier = stage.started();
    // Starts from an empty queue, so the replay below has just this case's project to send.
    await eventually(() => stage.queued().length === 0);
    // Workers may not create projects: the backend refuses it for good. Made offline, the
    // refusal comes with the replay (one refused on the spot is undone and told at once).
    const made = new Project({ id: randomUUID(), orgId, name: 'Niet toegestaan' });
    setBackendClientForTests(null);
    expect(await notifier.addProject(made)).toMatchObject({ kind: 'queued' });
    // The connection must be back before the replay: the refusal has to come from the backend for
    // the change to turn from waiting to failed.
    setBackendClientForTests(worker.client);
    await stage.replayDue();
    expect(notifier.pendingStateOf(made.id)).toBe('failed');
    HomeBundle.invalidate();
    await notifier.fetch(orgId);
    // The backend never stored this project, so after a fresh fetch it is still listed only
    // because the failed change is kept.
    expect(notifier.state.some((project) => project.id === made.id)).toBe(true);

    // The refused save is taken as the first entry of the dead letters. Once it is discarded
    // nothing holds the project in the list any more, and the next read of the backend leaves it
    // out.
    const [failed] = await OfflineSyncService.loadDeadLetter();
    await OfflineSyncService.discardDeadLetter([failed?.id ?? '']);
    await eventually(() => !notifier.state.some((project) => project.id === made.id));
  });

  it('keeps a task and a material added offline over the next read of the project', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Keuken' });
    const task = new TaskItem({
      id: randomUUID(),
      orgId,
      projectId,
      title: 'Tegels',
      isCompleted: false,
    });
    const material = new MaterialItem({
      id: randomUUID(),
      orgId,
      projectId,
      name: 'Lijm',
      quantity: 2,
      unit: 'st',
      status: 'Нужно купить',
    });
    // No connection: both wait in the queue, and the phone's copies hold them.
    setBackendClientForTests(null);
    await saveTasks(projectId, [task], []);
    await saveMaterials(projectId, [material], []);
    await OfflineSyncService.idle();
    // The two saves were awaited one after the other, so the queue holds the task before the
    // material.
    expect(stage.queued().map((item) => item.type)).toEqual(['saveTask', 'saveMaterial']);

    setBackendClientForTests(owner.client);
    // These reads come before the replay is asked for, so the items must show without relying on
    // it. A plain backend answer without them would otherwise replace the phone's copies.
    expect((await loadTasks(projectId)).map((item) => item.title)).toEqual(['Tegels']);
    expect((await loadMaterials(projectId)).map((item) => item.name)).toEqual(['Lijm']);
    await stage.replayDue();
    expect(stage.queued()).toEqual([]);
    // The ids made on the phone are kept by the backend, and one entry in each list shows that the
    // sent item and the stored row are not listed twice.
    expect((await loadTasks(projectId)).map((item) => item.id)).toEqual([task.id]);
    expect((await loadMaterials(projectId)).map((item) => item.id)).toEqual([material.id]);
  });
});
