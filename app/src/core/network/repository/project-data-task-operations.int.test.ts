/*
 * Runs the task reads, saves and deletes against a local backend, so that ordering and role rules
 * are the backend's own. One organisation with an owner, a worker and a project is made once and
 * shared by the cases. Each case puts in the client of the user who is to act before it calls an
 * operation, since the operations take no client themselves. Where requests matter, a recording
 * client stands between, to count them or to answer one in the backend's place.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { TaskItem } from '@models/task-item.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { deleteTask, fetchTasks, saveTask } from './project-data-task-operations.ts';
import { readOrgTasks } from './org-wide-reads.ts';
import { valueOf } from '@test/outcome-value.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
} from '@test/backend-fixtures.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
let projectId = '';
let debugLines: string[] = [];

beforeAll(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
  worker = await createTestUser();
  await addMember(orgId, worker.userId, 'worker');
  projectId = await insertRow('projects', { org_id: orgId, title: 'Kitchen' });
});

beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});

// The client and the sink outlive a case, so both are taken out here; otherwise the next case
// could act as the wrong user.
afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

describe('fetchTasks and readOrgTasks', () => {
  let projectOfOrderedTasks = '';
  const ids: Record<'unsorted' | 'second' | 'first', string> = {
    unsorted: '',
    second: '',
    first: '',
  };

  // Sort order and creation time disagree on purpose, so each read has its own expected sequence.
  // By sort_order it is First, Second, Unsorted; by created_at ascending it is Unsorted, First,
  // Second; newest first it is Second, First, Unsorted.
  beforeAll(async () => {
    const own = await insertRow('projects', { org_id: orgId, title: 'Ordered' });
    ids.unsorted = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: own,
      title: 'Unsorted',
      created_at: '2026-01-01T08:00:00Z',
    });
    ids.second = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: own,
      title: 'Second',
      sort_order: 2,
      created_at: '2026-01-03T08:00:00Z',
    });
    ids.first = await insertRow('project_tasks', {
      org_id: orgId,
      project_id: own,
      title: 'First',
      sort_order: 1,
      created_at: '2026-01-02T08:00:00Z',
    });
    // Belongs to the shared project, so a project read that lost its filter would show a fourth
    // task.
    await insertRow('project_tasks', { org_id: orgId, project_id: projectId, title: 'Elsewhere' });
    projectOfOrderedTasks = own;
  });

  it("reads a project's tasks in their sort order, unsorted ones last", async () => {
    setBackendClientForTests(owner.client);
    const tasks = await fetchTasks(projectOfOrderedTasks);
    expect(tasks.map((task) => task.title)).toEqual(['First', 'Second', 'Unsorted']);
    expect(tasks[0]?.orgId).toBe(orgId);
  });

  it('falls back to oldest first, silently, when the sort order cannot be read', async () => {
    // Only the request ordered by sort_order gets the made-up refusal; for null the request goes
    // on to the backend, so the second read returns the real rows. The code 42703 is what triggers
    // that second read: fetchTasks rethrows an error with another code.
    const { client } = await recordingClient(owner, {
      answer: (request) =>
        request.url.searchParams.get('order')?.startsWith('sort_order')
          ? Response.json(
              {
                code: '42703',
                message: 'column sort_order does not exist',
                details: null,
                hint: null,
              },
              { status: 400 },
            )
          : null,
    });
    setBackendClientForTests(client);
    const tasks = await fetchTasks(projectOfOrderedTasks);
    expect(tasks.map((task) => task.id)).toEqual([ids.unsorted, ids.first, ids.second]);
    // The refusal is caught inside the callback of fetchTasks, so it must not surface as a logged
    // failure.
    expect(debugLines).toEqual([]);
  });

  it("reads the organisation's tasks newest first; an empty id fails without a request", async () => {
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    const tasks = valueOf(await readOrgTasks(orgId));
    // Only the last three are compared, because the organisation also holds the task of the other
    // project, which was inserted without a creation time of its own.
    expect(tasks.slice(-3).map((task) => task.title)).toEqual(['Second', 'First', 'Unsorted']);
    // Emptied in place, since the client goes on recording into this same array; the requests of
    // the successful read must not count below.
    requests.length = 0;
    expect(await readOrgTasks('')).toMatchObject({ ok: false });
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
  });
});

describe('saveTask', () => {
  // The id is deliberately no UUID: saveTask turns it into one with stableUuid. Overrides are
  // spread last, so they win over these defaults.
  const task = (fields: Partial<ConstructorParameters<typeof TaskItem>[0]> = {}) =>
    new TaskItem({
      id: 'local-task-1',
      orgId,
      projectId,
      title: 'Fit the sink',
      isCompleted: false,
      assigneeId: 'member-7',
      assigneeName: 'Piet',
      sourceMessageId: 'message-3',
      dueDate: new Date('2026-04-01T07:00:00Z'),
      sortOrder: 4,
      ...fields,
    });

  it('inserts a task the backend does not hold, then updates that one row', async () => {
    setBackendClientForTests(owner.client);
    // No fields are given, so the whole record is saved. The first call updates zero rows and
    // therefore inserts; the second finds the row under the same derived id and stops after the
    // update.
    expect((await saveTask(task())).ok).toBe(true);
    expect((await saveTask(task({ title: 'Fit the sink and tap', isCompleted: true }))).ok).toBe(
      true,
    );
    // Reads the table by SQL instead of through fetchTasks, so a mistake in the mapping of columns
    // cannot cancel itself out.
    const rows = await sql('select * from public.project_tasks where id = $1', [
      stableUuid('local-task-1'),
    ]);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      org_id: orgId,
      project_id: projectId,
      title: 'Fit the sink and tap',
      is_completed: true,
      assignee_id: 'member-7',
      assignee_name: 'Piet',
      source_message_id: 'message-3',
      sort_order: 4,
    });
    expect((rows[0]?.due_date as Date).toISOString()).toBe('2026-04-01T07:00:00.000Z');
  });

  it("saves under the project's organisation when the task has none", async () => {
    setBackendClientForTests(owner.client);
    // An empty orgId makes the save look up the project's org_id first. The separate id keeps the
    // row of the case before from answering for this one.
    expect((await saveTask(task({ id: 'local-task-2', orgId: '' }))).ok).toBe(true);
    const rows = await sql('select org_id from public.project_tasks where id = $1', [
      stableUuid('local-task-2'),
    ]);
    expect(rows[0]?.org_id).toBe(orgId);
  });

  it('does not save a task without organisation and project: no request, no error', async () => {
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    // With neither organisation nor project there is nothing to look up, so the save fails before
    // its first request to the table.
    expect((await saveTask(task({ id: 'local-task-3', orgId: '', projectId: null }))).ok).toBe(
      false,
    );
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
  });

  it('records a refused change as final', async () => {
    setBackendClientForTests(worker.client);
    // The kind matters, not just the failure: refused is told apart from retry, which saveTask
    // itself uses when the organisation is unknown.
    expect(await saveTask(task({ id: 'local-task-4' }))).toMatchObject({
      ok: false,
      error: { kind: 'refused' },
    });
  });
});

describe('deleteTask', () => {
  it('answers false with a final error when the role may not delete, true once it is gone', async () => {
    const id = await insertRow('project_tasks', { org_id: orgId, project_id: projectId });
    setBackendClientForTests(worker.client);
    // The refused attempt must leave the row in place, so that the owner's first delete below has
    // something to remove.
    expect(await deleteTask(id)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    setBackendClientForTests(owner.client);
    expect((await deleteTask(id)).ok).toBe(true);
    // Deleting a row that is already gone still succeeds, so a delete that is sent twice does not
    // end as a failure.
    expect((await deleteTask(id)).ok).toBe(true);
  });
});
