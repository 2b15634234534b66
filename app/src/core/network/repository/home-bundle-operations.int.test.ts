/*
 * Runs fetchHomeBundle against the local backend and checks how its answer becomes records. The
 * setup fills one organisation with a linked client, project, event and task, and keeps their ids
 * in `ids` for the comparisons. The tests choose the client through setBackendClientForTests,
 * which is shared state, so it is reset to null after each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchHomeBundle } from './home-bundle-operations.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
} from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

let orgId = '';
let user: TestUser;
const ids: Record<string, string> = {};

beforeAll(async () => {
  ({
    orgId,
    members: [user],
  } = await createTestOrganisation(['partner']));
  // The user belongs to both organisations, so membership alone does not tell their rows apart.
  // The exact one-element lists expected below hold only if the read narrows to orgId.
  const otherOrg = (await createTestOrganisation([])).orgId;
  await addMember(otherOrg, user.userId, 'owner');
  ids.client = await insertRow('clients', { org_id: orgId, name: 'Jansen', longitude: 4 });
  ids.project = await insertRow('projects', {
    org_id: orgId,
    title: 'Roof',
    client_id: ids.client,
    budget: 1500,
  });
  // No end time is given here, yet the test expects 09:00, one hour after this start.
  ids.event = await insertRow('calendar_events', {
    org_id: orgId,
    project_id: ids.project,
    title: 'Measure',
    start_time: '2026-02-01T08:00:00Z',
  });
  ids.task = await insertRow('project_tasks', {
    org_id: orgId,
    project_id: ids.project,
    title: 'Order slates',
    sort_order: 3,
  });
  await insertRow('projects', { org_id: otherOrg, title: 'Other project', budget: 1 });
  await insertRow('project_tasks', { org_id: otherOrg, title: 'Other task' });
});

afterEach(() => setBackendClientForTests(null));

describe('fetchHomeBundle', () => {
  it("reads the organisation's four lists into records", async () => {
    setBackendClientForTests(user.client);
    const bundle = valueOf(await fetchHomeBundle(orgId));
    expect(bundle?.projects.map((project) => [project.id, project.name, project.budget])).toEqual([
      [ids.project, 'Roof', 1500],
    ]);
    expect(bundle?.projects[0]?.clientId).toBe(ids.client);
    expect(bundle?.clients.map((client) => [client.id, client.name, client.longitude])).toEqual([
      [ids.client, 'Jansen', 4],
    ]);
    const event = bundle?.events[0];
    expect([event?.id, event?.projectId, event?.endTime.toISOString()]).toEqual([
      ids.event,
      ids.project,
      '2026-02-01T09:00:00.000Z',
    ]);
    expect(bundle?.tasks.map((task) => [task.id, task.title, task.sortOrder])).toEqual([
      [ids.task, 'Order slates', 3],
    ]);
  });

  it('fails for an empty organisation id without a request, and without a backend', async () => {
    const { client, requests } = await recordingClient(user);
    setBackendClientForTests(client);
    // The client set above works, so the refusal comes from the empty id alone, and the recorded
    // requests show that it is given before the tables or procedures are called.
    expect(await fetchHomeBundle('')).toMatchObject({ ok: false, error: { kind: 'refused' } });
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
    // With a valid id, only the missing client is left to cause the 'offline' kind.
    setBackendClientForTests(null);
    expect(await fetchHomeBundle(orgId)).toMatchObject({ ok: false, error: { kind: 'offline' } });
  });
});
