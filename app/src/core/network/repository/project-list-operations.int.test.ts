/*
 * Runs the project, client and event lists against a local backend with one user who belongs to
 * two organisations. The setup gives both organisations rows in all three tables, so a read
 * without its organisation filter would return too many. Rows are inserted once and their ids
 * kept, and the cases only read them. The failure cases check that a missing id, a missing backend
 * or a failed budget call gives a failure of a certain kind instead of a list that looks valid.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchClients, fetchEvents, fetchProjects } from './project-list-operations.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

let orgId = '';
let otherOrgId = '';
let user: TestUser;
/**
 * Ids of the inserted rows by a short name, filled by the setup and read by the expectations.
 */
const ids: Record<string, string> = {};

beforeAll(async () => {
  ({
    orgId,
    members: [user],
  } = await createTestOrganisation(['owner']));
  otherOrgId = (await createTestOrganisation([])).orgId;
  // A member of two organisations: the case that mixed both into one list.
  await addMember(otherOrgId, user.userId, 'owner');

  ids.client = await insertRow('clients', {
    org_id: orgId,
    name: 'Jansen',
    latitude: 52,
    created_at: '2026-01-02T10:00:00Z',
  });
  ids.olderClient = await insertRow('clients', {
    org_id: orgId,
    name: 'De Vries',
    created_at: '2026-01-01T10:00:00Z',
  });
  await insertRow('clients', { org_id: otherOrgId, name: 'Other client' });

  // Inserted before the newer project, so newest first is the reverse of the insertion order. It
  // is also the only one with a budget.
  ids.olderProject = await insertRow('projects', {
    org_id: orgId,
    title: 'Roof',
    budget: 1500,
    created_at: '2026-01-01T10:00:00Z',
  });
  ids.project = await insertRow('projects', {
    org_id: orgId,
    title: 'Kitchen',
    client_id: ids.client,
    client_name: 'Jansen',
    description: 'Tiles and cabinets',
    status: 'Пауза',
    end_date: '2026-06-30T12:00:00Z',
    created_at: '2026-01-03T10:00:00Z',
  });
  await insertRow('projects', { org_id: otherOrgId, title: 'Other project' });

  ids.laterEvent = await insertRow('calendar_events', {
    org_id: orgId,
    title: 'Handover',
    start_time: '2026-02-10T09:00:00Z',
    end_time: '2026-02-10T10:30:00Z',
    client_name: 'Jansen',
  });
  // Has no start time and sits between the two dated events in insertion order, so its last place
  // in the list must come from the sorting of nulls.
  ids.unplannedEvent = await insertRow('calendar_events', { org_id: orgId, title: 'Some day' });
  ids.earlierEvent = await insertRow('calendar_events', {
    org_id: orgId,
    project_id: ids.project,
    title: 'Measure',
    start_time: '2026-02-01T08:00:00Z',
    end_time: '2026-02-01T09:00:00Z',
    is_completed: true,
  });
  await insertRow('calendar_events', {
    org_id: otherOrgId,
    title: 'Other event',
    start_time: '2026-02-01T08:00:00Z',
  });
});

afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

afterAll(() => setBackendClientForTests(null));

describe('fetchProjects', () => {
  it("reads only the organisation's projects, newest first, with budgets from the budget call", async () => {
    setBackendClientForTests(user.client);
    const projects = valueOf(await fetchProjects(orgId));
    // The project read does not select the budget column, so 1500 can only come from the budget
    // call. Kitchen was inserted without a budget and stays null, not 0.
    expect(projects.map((project) => [project.id, project.name, project.budget])).toEqual([
      [ids.project, 'Kitchen', null],
      [ids.olderProject, 'Roof', 1500],
    ]);
    const kitchen = projects[0];
    expect(kitchen?.orgId).toBe(orgId);
    expect(kitchen?.clientId).toBe(ids.client);
    expect(kitchen?.clientName).toBe('Jansen');
    // The title and description columns arrive as name and notes, and end_date as deadline.
    expect(kitchen?.notes).toBe('Tiles and cabinets');
    expect(kitchen?.status).toBe('Пауза');
    // The insert named no status group, and a paused project is still expected in the group of
    // active ones.
    expect(kitchen?.statusGroup).toBe('Подтверждённый активный проект');
    expect(kitchen?.deadline?.toISOString()).toBe('2026-06-30T12:00:00.000Z');
    expect(kitchen?.createdAt.toISOString()).toBe('2026-01-03T10:00:00.000Z');
  });

  it('fails when the budget call fails, so a kept copy with budgets is never replaced', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const { client } = await recordingClient(user, {
      // Only the budget call fails; the rows themselves are still read from the backend, so the
      // failure of the whole list is due to the budgets alone.
      answer: (request) =>
        request.url.pathname.endsWith('/rpc/get_project_budgets')
          ? Response.json(
              { code: 'XX000', message: 'budgets down', details: null, hint: null },
              {
                status: 500,
              },
            )
          : null,
    });
    setBackendClientForTests(client);
    expect(await fetchProjects(orgId)).toMatchObject({ ok: false, error: { kind: 'retry' } });
    // Exactly one line is expected, with the kind in it; the wording after the colon is left open.
    expect(lines).toEqual([expect.stringContaining('Supabase fetchProjects error (retry): ')]);
  });
});

describe('fetchClients and fetchEvents', () => {
  it("reads the organisation's clients newest first", async () => {
    setBackendClientForTests(user.client);
    const clients = valueOf(await fetchClients(orgId));
    expect(clients.map((client) => [client.id, client.name])).toEqual([
      [ids.client, 'Jansen'],
      [ids.olderClient, 'De Vries'],
    ]);
    expect(clients[0]?.latitude).toBe(52);
    // The row was inserted without a status, so this is the default for a new client.
    expect(clients[0]?.status).toBe('Потенциальный');
  });

  it("reads the organisation's events by start time, unplanned ones last", async () => {
    setBackendClientForTests(user.client);
    const events = valueOf(await fetchEvents(orgId));
    // Ascending by start: 1 February, 10 February, then the event without a start. They were
    // inserted in the order later, unplanned, earlier.
    expect(events.map((event) => event.id)).toEqual([
      ids.earlierEvent,
      ids.laterEvent,
      ids.unplannedEvent,
    ]);
    const [measure, handover] = events;
    expect(measure?.projectId).toBe(ids.project);
    expect(measure?.isCompleted).toBe(true);
    // No notes were inserted, so the text is made from the client name.
    expect(handover?.notes).toBe('Клиент: Jansen');
    expect(handover?.endTime.toISOString()).toBe('2026-02-10T10:30:00.000Z');
  });
});

// An empty list would read as an organisation without records, so an empty id has to end as a
// failure.
describe('organisation-wide reads with an empty organisation id', () => {
  it.each([
    ['fetchProjects', fetchProjects],
    ['fetchClients', fetchClients],
    ['fetchEvents', fetchEvents],
  ] as const)('%s fails without a request, never an empty list', async (_name, read) => {
    const { client, requests } = await recordingClient(user);
    setBackendClientForTests(client);
    expect(await read('')).toMatchObject({ ok: false, error: { kind: 'refused' } });
    // The refusal is decided on the device: no request may reach the backend, not even one that
    // would be turned down there.
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
  });
});

describe('without a backend', () => {
  it.each([
    ['fetchProjects', fetchProjects],
    ['fetchClients', fetchClients],
    ['fetchEvents', fetchEvents],
  ] as const)('%s fails as offline, never an empty list', async (_name, read) => {
    setBackendClientForTests(null);
    // The organisation id is a valid one here, so the failure comes from the absent client alone,
    // and its kind differs from the refusal of an empty id.
    expect(await read(orgId)).toMatchObject({ ok: false, error: { kind: 'offline' } });
  });
});
