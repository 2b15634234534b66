/*
 * Runs the assignee, PDF settings and time entry operations against a local backend, with rows
 * prepared through fixtures and SQL. Two organisations and their members are made once and shared
 * by all tests, while the backend client is chosen inside each test and cleared after it.
 * Expectations look at the answer, at the stored rows and, where a recording client is used, at
 * the requests that were sent. Tests add rows to the shared organisation, so a few expectations
 * depend on the order in which the tests run.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  anonClient,
  createTestUser,
  sql,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { valueOf } from '@test/outcome-value.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchProjectAssigneeIds, setProjectAssignees } from './assignment-operations.ts';
import { fetchPdfSettings, savePdfSettings } from './pdf-settings-operations.ts';
import {
  fetchOpenTimeEntry,
  fetchOrgTimeEntries,
  fetchTimeEntries,
} from './time-entry-operations.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
} from '@test/backend-fixtures.ts';

let orgId = '';
let otherOrgId = '';
let owner: TestUser;
let workers: TestUser[] = [];
let debugLines: string[] = [];

// Runs before the nested beforeAll of the time entries, which needs orgId, otherOrgId, owner and
// workers to be filled.
beforeAll(async () => {
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
  otherOrgId = (await createTestOrganisation([])).orgId;
  // The owner is a member of both organisations, so the tests on foreign rows check the
  // operation's own organisation filter and do not lean on the user being a stranger there.
  await addMember(otherOrgId, owner.userId, 'owner');
  workers = [
    await createTestUser({ fullName: 'Piet Worker' }),
    await createTestUser({ fullName: 'Anna Worker' }),
  ];
  for (const worker of workers) await addMember(orgId, worker.userId, 'worker');
});

// The sink looks up debugLines when it is called, so each test collects into its own new array.
beforeEach(() => {
  debugLines = [];
  setDebugSink((line) => debugLines.push(line));
});

// Client and sink are shared by the whole module. Without this reset the next test would start
// with the previous user's client.
afterEach(() => {
  setBackendClientForTests(null);
  setDebugSink(null);
});

/**
 * Reads the table by SQL instead of through fetchProjectAssigneeIds, so a mistake in that read
 * cannot hide one in the write. The rows come ordered to match sorted(userIds).
 */
const assigneesOf = async (projectId: string) =>
  (
    await sql<{ user_id: string }>(
      'select user_id from public.project_assignments where project_id = $1 order by user_id',
      [projectId],
    )
  ).map((row) => row.user_id);

/**
 * Copies first, because sort works in place and would reorder the caller's array.
 */
const sorted = (ids: readonly string[]) => [...ids].sort();

describe('project assignees', () => {
  it('makes the given users the whole set, and reads them back', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Roof' });
    setBackendClientForTests(owner.client);
    const userIds = workers.map((worker) => worker.userId);
    expect(await setProjectAssignees(orgId, projectId, userIds)).toBe(true);
    expect(sorted(valueOf(await fetchProjectAssigneeIds(projectId)))).toEqual(sorted(userIds));
    expect(await setProjectAssignees(orgId, projectId, [])).toBe(true);
    expect(valueOf(await fetchProjectAssigneeIds(projectId))).toEqual([]);
  });

  // The owner's row is there beforehand and is not among the new users, so the result proves that
  // the direct route deletes as well as inserts. The second call, with no users, covers the early
  // return after the delete.
  it('does the work row by row on a backend without the procedure', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Porch' });
    await insertRow('project_assignments', {
      org_id: orgId,
      project_id: projectId,
      user_id: owner.userId,
    });
    // Only the procedure call gets a made-up answer, carrying the PGRST202 code that
    // isMissingProcedure looks for. For other requests the function gives null and they reach the
    // real backend, which is why the rows can be checked afterwards.
    const { client } = await recordingClient(owner, {
      answer: (request) =>
        request.url.pathname.endsWith('/rpc/set_project_assignees')
          ? Response.json(
              {
                code: 'PGRST202',
                message: 'Could not find the function',
                details: null,
                hint: null,
              },
              { status: 404 },
            )
          : null,
    });
    setBackendClientForTests(client);
    const userIds = workers.map((worker) => worker.userId);
    expect(await setProjectAssignees(orgId, projectId, userIds)).toBe(true);
    expect(await assigneesOf(projectId)).toEqual(sorted(userIds));
    expect(await setProjectAssignees(orgId, projectId, [])).toBe(true);
    expect(await assigneesOf(projectId)).toEqual([]);
  });

  // The call is made as a worker. The refusal has another code than PGRST202, so the direct route
  // is not tried and the owner's row must still be the only one.
  it('gives false and touches nothing when the procedure refuses', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Shed' });
    await insertRow('project_assignments', {
      org_id: orgId,
      project_id: projectId,
      user_id: owner.userId,
    });
    const [worker] = workers;
    if (!worker) throw new Error('no worker');
    setBackendClientForTests(worker.client);
    expect(await setProjectAssignees(orgId, projectId, [worker.userId])).toBe(false);
    expect(await assigneesOf(projectId)).toEqual([owner.userId]);
    // Exactly one line is expected, in the operation's own wording, and \S requires some error
    // text after the colon.
    expect(debugLines).toEqual([expect.stringMatching(/^Supabase setProjectAssignees: \S/)]);
  });
});

describe('PDF settings', () => {
  const settings = (companyName: string) =>
    BouwGarantPdfSettings.fromJson({}).copyWith({ companyName });

  // An empty projectId counts as no project. The second save therefore overwrites 'Default one',
  // and after three saves there are two rows: 'Default two' with a null project and 'Attic only'
  // with the project's id.
  it("keeps one default row per organisation and a project's own row apart from it", async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Attic' });
    setBackendClientForTests(owner.client);
    expect((await savePdfSettings(orgId, settings('Default one'))).ok).toBe(true);
    expect((await savePdfSettings(orgId, settings('Default two'), { projectId: '' })).ok).toBe(
      true,
    );
    // A project without a row of its own reads as null; the organisation's default is not put in
    // its place.
    expect(await fetchPdfSettings(orgId, { projectId: projectId })).toBeNull();
    expect((await savePdfSettings(orgId, settings('Attic only'), { projectId })).ok).toBe(true);

    const rows = await sql<{ project_id: string | null; name: string }>(
      "select project_id, settings ->> 'companyName' as name from public.project_pdf_settings where org_id = $1 order by project_id nulls first",
      [orgId],
    );
    expect(rows).toEqual([
      { project_id: null, name: 'Default two' },
      { project_id: projectId, name: 'Attic only' },
    ]);
    expect((await fetchPdfSettings(orgId))?.companyName).toBe('Default two');
    expect((await fetchPdfSettings(orgId, { projectId }))?.companyName).toBe('Attic only');
  });

  // The project already has a settings row under the other organisation. Saving for it under orgId
  // must fail, and the stored row must come through unchanged.
  it("never finds or rewrites another organisation's row of the project", async () => {
    const foreignProject = await insertRow('projects', { org_id: otherOrgId, title: 'Theirs' });
    await insertRow('project_pdf_settings', {
      org_id: otherOrgId,
      project_id: foreignProject,
      settings: { companyName: 'Theirs' },
    });
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    expect((await savePdfSettings(orgId, settings('Mine'), { projectId: foreignProject })).ok).toBe(
      false,
    );
    // The first GET is the search for an existing row. It has to carry the organisation, or it
    // could find the foreign row and go on to update it.
    const lookup = requestsTo(requests, '/rest/v1/').find((request) => request.method === 'GET');
    expect(lookup?.url.searchParams.get('org_id')).toBe(`eq.${orgId}`);
    expect(requests.some((request) => request.method === 'PATCH')).toBe(false);
    const rows = await sql(
      'select org_id, settings from public.project_pdf_settings where project_id = $1',
      [foreignProject],
    );
    expect(rows).toEqual([{ org_id: otherOrgId, settings: { companyName: 'Theirs' } }]);
  });

  // Each inner array is one argument list, so the stored values are the JSON array ["a"] and the
  // JSON string "text". Both are valid jsonb but not an object with settings.
  it.each([[['a']], ['text']])('reads a stored settings value %j as null', async (stored) => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Odd' });
    await sql(
      'insert into public.project_pdf_settings (org_id, project_id, settings) values ($1, $2, $3::jsonb)',
      [orgId, projectId, JSON.stringify(stored)],
    );
    setBackendClientForTests(owner.client);
    expect(await fetchPdfSettings(orgId, { projectId })).toBeNull();
  });
});

describe('time entries', () => {
  let projectId = '';
  // Filled by the beforeAll below, under keys that tell where each entry lies relative to the
  // period from 2 to 9 March.
  const ids: Record<string, string> = {};

  beforeAll(async () => {
    projectId = await insertRow('projects', { org_id: orgId, title: 'Kitchen' });
    const [piet, anna] = workers;
    if (!piet || !anna) throw new Error('no workers');
    const entry = (userId: string, startedAt: string, endedAt: string | null) =>
      insertRow('project_time_entries', {
        org_id: orgId,
        project_id: projectId,
        user_id: userId,
        started_at: startedAt,
        ended_at: endedAt,
      });
    // Two entries start exactly on a bound of that period, one lies inside it, and the last has no
    // end and so counts as open.
    ids.atFrom = await entry(piet.userId, '2026-03-02T00:00:00Z', '2026-03-02T08:00:00Z');
    ids.inside = await entry(anna.userId, '2026-03-04T07:00:00Z', '2026-03-04T15:00:00Z');
    ids.atTo = await entry(piet.userId, '2026-03-09T00:00:00Z', '2026-03-09T06:00:00Z');
    ids.open = await entry(anna.userId, '2026-03-10T07:00:00Z', null);
    // This entry starts on 5 March, inside the period, and belongs to the owner, so it would turn
    // up below if the read left out its organisation filter.
    const otherProject = await insertRow('projects', { org_id: otherOrgId, title: 'Theirs' });
    await insertRow('project_time_entries', {
      org_id: otherOrgId,
      project_id: otherProject,
      user_id: owner.userId,
      started_at: '2026-03-05T07:00:00Z',
      ended_at: '2026-03-05T09:00:00Z',
    });
  });

  it("reads the organisation's entries of a period, newest first, with names", async () => {
    setBackendClientForTests(owner.client);
    const entries = valueOf(
      await fetchOrgTimeEntries(orgId, {
        fromUtc: new Date('2026-03-02T00:00:00Z'),
        toUtcExclusive: new Date('2026-03-09T00:00:00Z'),
      }),
    );
    // The period includes its start and excludes its end: atFrom, at midnight on 2 March, is in,
    // and atTo, at midnight on 9 March, is out.
    expect(entries.map((entry) => [entry.id, entry.workerName, entry.projectName])).toEqual([
      [ids.inside, 'Anna Worker', 'Kitchen'],
      [ids.atFrom, 'Piet Worker', 'Kitchen'],
    ]);
    // Expects exactly four entries in the organisation, so it must run before the test that adds
    // 1,100 more to it.
    const all = valueOf(await fetchOrgTimeEntries(orgId));
    expect(all.map((entry) => entry.id)).toEqual([ids.open, ids.atTo, ids.inside, ids.atFrom]);
  });

  // The refusal comes back as a failed outcome rather than an empty list, and is decided before
  // anything is sent.
  it('refuses an empty organisation id, without a request', async () => {
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    expect(await fetchOrgTimeEntries('')).toMatchObject({ ok: false, error: { kind: 'refused' } });
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
  });

  it("reads a project's entries newest first", async () => {
    setBackendClientForTests(owner.client);
    expect(valueOf(await fetchTimeEntries(projectId)).map((entry) => entry.id)).toEqual([
      ids.open,
      ids.atTo,
      ids.inside,
      ids.atFrom,
    ]);
  });

  // With 1,100 entries one request would stop at 1,000, so at least a second page is needed. The
  // length shows that none is missing, and the set of ids shows that no entry was read twice where
  // pages meet.
  it("reads all of a project's 1,100 entries past the backend's 1,000-row cap", async () => {
    const large = await insertRow('projects', { org_id: orgId, title: 'Large renovation' });
    await sql(
      `insert into public.project_time_entries (org_id, project_id, user_id, started_at, ended_at)
       select $1, $2, $3, timestamptz '2026-01-01T07:00:00Z' + i * interval '1 hour',
         timestamptz '2026-01-01T07:30:00Z' + i * interval '1 hour'
       from generate_series(1, 1100) as i`,
      [orgId, large, workers[0]?.userId],
    );
    setBackendClientForTests(owner.client);
    const entries = valueOf(await fetchTimeEntries(large));
    expect(entries).toHaveLength(1100);
    expect(new Set(entries.map((entry) => entry.id)).size).toBe(1100);
  });

  // Piet's two entries both have an end, so he has no open one. That is a successful read with
  // null, not a failure.
  it("reads the signed-in user's open entry, null for one without", async () => {
    const [piet, anna] = workers;
    if (!piet || !anna) throw new Error('no workers');
    setBackendClientForTests(anna.client);
    const open = valueOf(await fetchOpenTimeEntry());
    expect([open?.id, open?.endedAt, open?.projectName]).toEqual([ids.open, null, 'Kitchen']);
    setBackendClientForTests(piet.client);
    expect(await fetchOpenTimeEntry()).toEqual({ ok: true, value: null });
  });

  // Having no session is an ordinary case here, so no debug line may appear either.
  it('reads no open entry when signed out', async () => {
    setBackendClientForTests(anonClient());
    expect(await fetchOpenTimeEntry()).toEqual({ ok: true, value: null });
    expect(debugLines).toEqual([]);
  });

  it('asks the backend nothing for the open entry once the user has signed out', async () => {
    const [, anna] = workers;
    if (!anna) throw new Error('no workers');
    const { client, requests } = await recordingClient(anna);
    await client.auth.signOut({ scope: 'local' });
    // Empties the recorded list in place, so that whatever signing out sent does not count and
    // only the read that follows is judged.
    requests.length = 0;
    setBackendClientForTests(client);
    expect(await fetchOpenTimeEntry()).toEqual({ ok: true, value: null });
    expect(requests).toEqual([]);
  });
});
