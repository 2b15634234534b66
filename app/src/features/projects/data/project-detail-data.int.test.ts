/*
 * Exercises the hub's detail data against the local backend stack, covering the debounced realtime
 * follower, the combined load, document upload and delete, and assignee writes. One organisation
 * with an owner, a worker and two projects is created once and shared, so rows left by one test
 * are there for the next. The acting user is whichever client was last set as the backend client,
 * and tests swap it midway to change permissions or to make a read fail. After each test the
 * followers close and the offline service and client are reset.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  insertRow,
  recordingClient,
} from '@test/backend-fixtures.ts';
import {
  deleteProjectDocument,
  fetchProjectAssigneeIds,
  followProjectOps,
  loadProjectDetail,
  saveProjectAssignees,
  uploadProjectDocument,
} from './project-detail-data.ts';
import { valueOf } from '@test/outcome-value.ts';
import { loadKnownExpenses } from '@features/money/data/expenses.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
let projectId = '';
let otherProjectId = '';
/**
 * Close functions returned by `followProjectOps`, kept here so a follower is closed even when its
 * test fails halfway.
 */
const closers: Array<() => void> = [];

// Members come back in the order of the roles passed in, so swapping the roles would swap `owner`
// and `worker`.
beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker'] as const));
  projectId = await createTestProject(orgId, 'Hub project');
  otherProjectId = await createTestProject(orgId, 'Other project');
});

afterEach(async () => {
  // `splice(0)` empties the list as it is read, so a closer runs once. This has to come before the
  // client is set to null, because closing a channel asks for the current backend client.
  for (const close of closers.splice(0)) close();
  await OfflineSyncService.resetForTests();
  setBackendClientForTests(null);
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts a follower and resolves once its channel has joined and the reload caused by the join has
 * run, so a test counts only what its own changes trigger. `held` stands for the ids the screen
 * shows, which decide whether a delete counts.
 */
async function following(
  client: TestUser['client'],
  held: ReadonlySet<string> = new Set(),
): Promise<{ settled: number }> {
  // An object rather than a bare number, so the caller keeps seeing increments made after this
  // function has returned.
  const seen = { settled: 0 };
  setBackendClientForTests(client);
  closers.push(
    followProjectOps(
      projectId,
      () => (seen.settled += 1),
      (id) => held.has(id),
    ),
  );
  await eventually(
    () => client.getChannels().some((channel) => channel.state === 'joined'),
    'the project channel to join',
  );
  // Joining reads once more: a change made before the join was never sent on the channel.
  await eventually(() => seen.settled === 1, 'the read after the join');
  // Drops the run caused by the join; without this the later counts would start at 1.
  seen.settled = 0;
  return seen;
}

describe('followProjectOps', () => {
  it('turns a burst of task and material changes of this project into one reload', async () => {
    await installMemoryPreferences();
    // Inserted before following starts, because the set of held ids needs its id.
    const held = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: projectId,
      title: 'Held',
    });
    const seen = await following(owner.client, new Set([held]));
    await sql('delete from public.project_tasks where id = $1', [held]);
    await insertRow('project_tasks', { org_id: orgId, project_id: projectId, title: 'One' });
    await insertRow('project_tasks', { org_id: orgId, project_id: projectId, title: 'Two' });
    await insertRow('project_materials', { org_id: orgId, project_id: projectId, name: 'Tiles' });
    await eventually(() => seen.settled > 0, 'the debounced reload');
    // A change arriving up to 300 ms after the first reload would still fire its own 600 ms timer
    // within these 900 ms, so a split burst shows up as 2.
    await pause(900);
    expect(seen.settled).toBe(1);
  });

  it('carries no rows of other projects and nothing once closed', async () => {
    await installMemoryPreferences();
    const seen = await following(owner.client);
    const other = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: otherProjectId,
      title: 'Else',
    });
    // A delete passes the project filter with its key alone; one the screen does not hold is no reload.
    await sql('delete from public.project_tasks where id = $1', [other]);
    // Nothing can be awaited for an event that must not come. 1500 ms leaves 900 ms for a stray
    // change to arrive before its 600 ms debounce would end.
    await pause(1500);
    expect(seen.settled).toBe(0);
    // Closing by hand also empties the list, so `afterEach` does not close the same channel again.
    closers.splice(0).forEach((close) => close());
    await insertRow('project_tasks', { org_id: orgId, project_id: projectId, title: 'Late' });
    await pause(1500);
    expect(seen.settled).toBe(0);
    await eventually(() => owner.client.getChannels().length === 0, 'the channel to be removed');
  });
});

describe('project detail data', () => {
  it('loads the seven lists at once and keeps an uploaded document until its delete succeeds', async () => {
    await installMemoryPreferences();
    setBackendClientForTests(owner.client);
    const document = await uploadProjectDocument({
      bytes: new TextEncoder().encode('%PDF-1.4 plan'),
      fileName: 'plan.pdf',
      orgId,
      projectId,
      userId: owner.userId,
    });
    expect(document?.name).toBe('plan.pdf');
    const loaded = await loadProjectDetail(projectId, loadKnownExpenses);
    expect(loaded.documents?.map((known) => known.id)).toContain(document?.id);

    // The same delete is tried as the worker first: it must answer false and leave the document
    // listed, and only the owner's call removes it.
    setBackendClientForTests(worker.client);
    expect(await deleteProjectDocument(document!)).toBe(false);
    setBackendClientForTests(owner.client);
    expect(
      (await loadProjectDetail(projectId, loadKnownExpenses)).documents?.map((known) => known.id),
    ).toContain(document?.id);
    expect(await deleteProjectDocument(document!)).toBe(true);
    // An empty array proves the read succeeded, since documents that could not be read are left
    // out and would be undefined here.
    expect((await loadProjectDetail(projectId, loadKnownExpenses)).documents).toEqual([]);
  });

  it('answers the photos it could not read from the phone’s copy, else says they are unread', async () => {
    await installMemoryPreferences();
    const { client } = await recordingClient(owner, {
      // Only the photos request is answered with a 503; null leaves the other requests alone, so
      // the rest of the load succeeds.
      answer: (request) =>
        request.url.pathname.startsWith('/rest/v1/project_photos')
          ? new Response(JSON.stringify({ message: 'unavailable' }), { status: 503 })
          : null,
    });
    setBackendClientForTests(client);
    const loaded = await loadProjectDetail(projectId, loadKnownExpenses);
    // The preferences are fresh and no load has kept photos yet, so the failure has no copy to
    // fall back on.
    expect([loaded.photos, loaded.photosOrigin]).toEqual([[], 'unreachable']);
    // Unread hours and documents would be missing from the result, so being arrays shows that the
    // failed photos did not affect them.
    expect([loaded.timeEntries, loaded.documents].every(Array.isArray)).toBe(true);

    setBackendClientForTests(owner.client);
    // A successful load stores the photos even when there are none, which is what turns the next
    // failure from 'unreachable' into 'kept'.
    const online = await loadProjectDetail(projectId, loadKnownExpenses);
    expect(online.photosOrigin).toBe('loaded');
    setBackendClientForTests(client);
    const kept = await loadProjectDetail(projectId, loadKnownExpenses);
    expect([kept.photos, kept.photosOrigin]).toEqual([online.photos, 'kept']);
  });

  it('saves the whole set of assignees', async () => {
    setBackendClientForTests(owner.client);
    expect(await saveProjectAssignees(orgId, projectId, [owner.userId, worker.userId])).toBe(true);
    // Compared as sets because the order of the two ids is not part of the expectation.
    expect(new Set(valueOf(await fetchProjectAssigneeIds(projectId)))).toEqual(
      new Set([owner.userId, worker.userId]),
    );
    // Leaving the owner out has to remove that assignment, which shows that a save replaces the
    // set instead of adding to it.
    expect(await saveProjectAssignees(orgId, projectId, [worker.userId])).toBe(true);
    expect(valueOf(await fetchProjectAssigneeIds(projectId))).toEqual([worker.userId]);
  });
});
