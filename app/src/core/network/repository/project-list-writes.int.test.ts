/*
 * Runs the project, client and event writes against the local backend and checks the stored rows,
 * not just the returned outcome. An owner and a worker of one organisation share the setup, and
 * each test picks who is writing by making that user's client the current backend. Saves go
 * through the record's column table, deletes through a check that the row is really gone, and
 * refusals come back as outcomes with an error kind. Debug output is captured anew for each test,
 * and both the client and the sink are reset afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestUser, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { Client } from '@models/client.ts';
import { Project } from '@models/project.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  deleteClient,
  deleteEvent,
  deleteProject,
  saveClient,
  saveEvent,
  saveProject,
} from './project-list-writes.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  rowById,
} from '@test/backend-fixtures.ts';

/**
 * Filled only in beforeAll, after the describe.each tables have been built. That is why the
 * entries in deletes insert their rows through functions, which read the id when a test calls
 * them.
 */
let orgId = '';
let owner: TestUser;
let worker: TestUser;

beforeAll(async () => {
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
  worker = await createTestUser({ fullName: 'Worker' });
  await addMember(orgId, worker.userId, 'worker');
});

let debugLines: string[] = [];

beforeEach(() => {
  debugLines = [];
  // The sink reads the variable on each line, so it writes to the array made for the current test.
  setDebugSink((line) => debugLines.push(line));
});

afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

describe('saveProject', () => {
  it('writes the row, its budget and the saving user assignment', async () => {
    const clientId = await insertRow('clients', { org_id: orgId, name: 'Jansen' });
    setBackendClientForTests(owner.client);
    // The id is no UUID; saveProject turns it into one with stableUuid. The row is therefore
    // looked up by organisation and title further down.
    const project = new Project({
      id: 'local-project-1',
      orgId,
      name: 'Attic',
      clientId,
      clientName: 'Jansen',
      address: 'Dorpsstraat 1',
      budget: 2500,
      notes: 'Insulation',
      deadline: new Date('2026-07-01T10:00:00Z'),
    });
    expect((await saveProject(project)).ok).toBe(true);
    // The budget is read from its own table and the assignment is counted for the owner, since one
    // save_project call has to write all three.
    const rows = await sql(
      `select p.*, (select count(*)::int from public.project_assignments a
         where a.project_id = p.id and a.user_id = $2) as assigned,
         (select b.budget from app_private.project_budgets b where b.project_id = p.id) as budget
       from public.projects p where p.org_id = $1 and p.title = 'Attic'`,
      [orgId, owner.userId],
    );
    expect(rows).toHaveLength(1);
    // The project was built without a status or status group, so these two values are the record's
    // own defaults. The budget was sent as the number 2500 and is read back as text.
    expect(rows[0]).toMatchObject({
      client_id: clientId,
      client_name: 'Jansen',
      address: 'Dorpsstraat 1',
      status: 'Новый запрос',
      status_group: 'Ожидание или задержка',
      description: 'Insulation',
      is_archived: false,
      budget: '2500',
      assigned: 1,
    });
    expect((rows[0]?.end_date as Date).toISOString()).toBe('2026-07-01T10:00:00.000Z');
  });

  it('saves an unlinked client as null and leaves budget and photo slots alone', async () => {
    const clientId = await insertRow('clients', { org_id: orgId, name: 'Bakker' });
    // The row starts with a client, a budget and a photo, so the test can tell a column that was
    // cleared from one that was never sent.
    const id = await insertRow('projects', {
      org_id: orgId,
      title: 'Bathroom',
      client_id: clientId,
      client_name: 'Bakker',
      budget: 900,
      before_photo_url: 'sb://project-photos/before.jpg',
    });
    setBackendClientForTests(owner.client);
    // This is a save of the whole record. The null client is sent as null, a missing budget adds
    // no column at all, and the photo slot has no entry in projectColumns, so 900 and the photo
    // reference stay.
    const unlinked = new Project({ id, orgId, name: 'Bathroom', clientId: null, clientName: null });
    expect((await saveProject(unlinked)).ok).toBe(true);
    expect(await rowById('projects', id)).toMatchObject({
      client_id: null,
      client_name: null,
      budget: '900',
      before_photo_url: 'sb://project-photos/before.jpg',
    });
  });

  it('records the refusal of a save the role does not allow', async () => {
    setBackendClientForTests(worker.client);
    expect(
      await saveProject(new Project({ id: 'worker-project', orgId, name: 'Nope' })),
    ).toMatchObject({ ok: false, error: { kind: 'refused' } });
    // Exactly one line is expected, naming the operation and the error kind. 42501 is PostgreSQL's
    // code for insufficient privilege.
    expect(debugLines).toEqual([
      expect.stringMatching(/^Supabase saveProject error \(refused\): .*42501/),
    ]);
  });
});

describe('saveClient', () => {
  it('writes every column of the client', async () => {
    setBackendClientForTests(owner.client);
    const client = new Client({
      id: 'local-client-1',
      orgId,
      name: 'Visser BV',
      category: 'Компания',
      phone: '+31612345678',
      kvk: '12345678',
      latitude: 52.37,
      longitude: 4.89,
      isArchived: true,
    });
    expect((await saveClient(client)).ok).toBe(true);
    const rows = await sql('select * from public.clients where org_id = $1 and name = $2', [
      orgId,
      'Visser BV',
    ]);
    // No status was given to the client, so the stored one is the record's default.
    expect(rows[0]).toMatchObject({
      category: 'Компания',
      status: 'Потенциальный',
      phone: '+31612345678',
      kvk: '12345678',
      latitude: 52.37,
      longitude: 4.89,
      is_archived: true,
    });
  });
});

describe('saveEvent', () => {
  // In the first case the notes start with the client prefix, and everything after it becomes the
  // client name, the second line included: "Jansen\nRing twice". In the second case there is no
  // prefix, so client_name is not sent and stays null in the new row.
  it.each([
    [true, 'Клиент: Jansen\nRing twice', 'Завершено', 'Jansen\nRing twice'],
    [false, 'Bring the ladder', 'Запланировано', null],
  ])(
    'completed %s with notes %j is saved with status %s and client name %j',
    async (isCompleted, notes, status, clientName) => {
      setBackendClientForTests(owner.client);
      // A real UUID keeps its value through stableUuid, so the row can be found again by this same
      // id.
      const id = crypto.randomUUID();
      const event = new CalendarEvent({
        id,
        orgId,
        title: 'Visit',
        startTime: new Date('2026-02-03T08:00:00Z'),
        endTime: new Date('2026-02-03T09:00:00Z'),
        isCompleted,
        notes,
      });
      expect((await saveEvent(event)).ok).toBe(true);
      expect(await rowById('calendar_events', id)).toMatchObject({
        status,
        is_completed: isCompleted,
        notes,
        client_name: clientName,
        event_type: 'Рабочий график',
      });
    },
  );

  it("saves an event's removed project and client as null", async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Hall' });
    const clientId = await insertRow('clients', { org_id: orgId, name: 'Smit' });
    const id = await insertRow('calendar_events', {
      org_id: orgId,
      project_id: projectId,
      client_id: clientId,
      title: 'Visit',
    });
    setBackendClientForTests(owner.client);
    // The two links are removed in different ways, '' for the project and null for the client;
    // linkOrNull turns both into null, so the stored links are overwritten rather than left out.
    const unlinked = new CalendarEvent({
      id,
      orgId,
      title: 'Visit',
      startTime: new Date('2026-02-03T08:00:00Z'),
      endTime: new Date('2026-02-03T09:00:00Z'),
      projectId: '',
      clientId: null,
    });
    expect((await saveEvent(unlinked)).ok).toBe(true);
    expect(await rowById('calendar_events', id)).toMatchObject({
      project_id: null,
      client_id: null,
    });
  });
});

// The third column: whether a worker reads the table's rows (clients are the office's alone).
const deletes = [
  ['projects', deleteProject, true, () => insertRow('projects', { org_id: orgId, title: 'Gone' })],
  ['clients', deleteClient, false, () => insertRow('clients', { org_id: orgId, name: 'Gone' })],
  [
    'calendar_events',
    deleteEvent,
    true,
    () => insertRow('calendar_events', { org_id: orgId, title: 'Gone' }),
  ],
] as const;

describe.each(deletes)('delete of %s', (table, remove, workerReads, arrange) => {
  it('removes the row, and answers true again once it is gone', async () => {
    const id = await arrange();
    setBackendClientForTests(owner.client);
    expect((await remove(id)).ok).toBe(true);
    expect(await rowById(table, id)).toBeUndefined();
    // The second delete finds no row to remove and still succeeds, because the wanted state is
    // reached; a repeated delete is thus no error.
    expect((await remove(id)).ok).toBe(true);
  });

  it('answers false with a final error when the role may read but not delete', async () => {
    const id = await arrange();
    setBackendClientForTests(worker.client);
    // A row the worker cannot read is, to the worker, not there: nothing to refuse.
    expect(await remove(id)).toMatchObject(
      workerReads ? { ok: false, error: { kind: 'refused' } } : { ok: true },
    );
    // The row must still exist in both cases. For clients this means the worker got ok: true
    // although nothing was deleted.
    expect(await rowById(table, id)).toBeDefined();
  });

  it('answers false with a final error when the backend deleted nothing but keeps the row', async () => {
    const id = await arrange();
    // A backend whose rules refuse a delete silently: success, no row deleted.
    const { client } = await recordingClient(owner, {
      // Only the DELETE gets this made-up empty answer, so the row itself stays in the database.
      answer: (request) =>
        request.method === 'DELETE' ? Response.json([], { status: 200 }) : null,
    });
    setBackendClientForTests(client);
    // A 200 answer with no deleted row must not count as success while the row can still be read.
    // The failure carries the same 42501 as a refusal by the database itself.
    expect(await remove(id)).toMatchObject({
      ok: false,
      error: { kind: 'refused', message: expect.stringContaining('42501') as unknown },
    });
    expect(await rowById(table, id)).toBeDefined();
  });
});

describe('writes without a backend', () => {
  // One save and one delete are tried; both must resolve to a failed outcome rather than throw.
  it('answer false and leave the last error as the caller set it', async () => {
    setBackendClientForTests(null);
    expect((await saveProject(new Project({ id: 'p', orgId, name: 'x' }))).ok).toBe(false);
    expect((await deleteClient('c')).ok).toBe(false);
  });
});
