/*
 * Checks against a running backend that the paged reads get past the 1,000-row cap on one answer.
 * One organisation with 1,001 clients is seeded once over direct SQL and shared by the tests, and
 * each record test adds its own project to it. The reads under test take no client argument, so a
 * test that calls them first installs the member's client, which is reset after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { sql } from '../../../../../backend/local/test/stack-env.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { fetchClients } from './project-list-operations.ts';
import { valueOf } from '@test/outcome-value.ts';
import { createTestProject } from '@test/backend-fixtures.ts';
import { fetchTasks } from './project-data-task-operations.ts';
import { fetchProjectPhotos } from './photo-operations.ts';
import { fetchProjectDocuments } from './document-operations.ts';

let orgId = '';
let user: TestUser;

beforeAll(async () => {
  ({
    orgId,
    members: [user],
  } = await createTestOrganisation(['owner']));
  // 1,001 rows is one over the cap, so a full read needs a second page holding a single row. The
  // rows lie a minute apart, which makes Client 1001 the newest and gives the order checks below a
  // fixed answer.
  await sql(
    `insert into public.clients (org_id, name, created_at)
     select $1, 'Client ' || n, timestamptz '2026-01-01' + n * interval '1 minute'
     from generate_series(1, 1001) as n`,
    [orgId],
  );
});

afterAll(() => setBackendClientForTests(null));

describe('the backend cap on one answer', () => {
  it('cuts a plain select at 1,000 rows, as a hosted project does', async () => {
    const { data, error } = await user.client.from('clients').select('id').eq('org_id', orgId);
    expect(error).toBeNull();
    expect(data).toHaveLength(1000);
  });

  it('is met by the paged organisation reads, which get every row once', async () => {
    setBackendClientForTests(user.client);
    const clients = valueOf(await fetchClients(orgId));
    expect(clients).toHaveLength(1001);
    expect(new Set(clients.map((client) => client.id)).size).toBe(1001);
    expect(clients[0]?.name).toBe('Client 1001');
    expect(clients.at(-1)?.name).toBe('Client 1');
  });

  // The hub reads a project's records with these: all of them, so it never counts "1000 tasks".
  it.each([
    ['tasks', 'project_tasks', 'title', async (id: string) => (await fetchTasks(id)).length],
    [
      'photos',
      'project_photos',
      'category',
      async (id: string) => valueOf(await fetchProjectPhotos(id)).length,
    ],
    [
      'documents',
      'project_documents',
      'name',
      async (id: string) => valueOf(await fetchProjectDocuments(id)).length,
    ],
  ] as const)("reads all 1,010 of a project's %s", async (_label, table, column, count) => {
    const projectId = await createTestProject(orgId, 'Groot');
    // Table and column names cannot be SQL parameters, so they are spliced in from the fixed list
    // above. 1,010 rows make one full page and a short one of 10.
    await sql(
      `insert into public.${table} (org_id, project_id, ${column}) select $1, $2, 'R ' || n from generate_series(1, 1010) as n`,
      [orgId, projectId],
    );
    setBackendClientForTests(user.client);
    expect(await count(projectId)).toBe(1010);
  });
});
