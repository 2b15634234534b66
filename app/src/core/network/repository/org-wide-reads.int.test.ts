/*
 * Checks the organisation-wide reads of tasks, materials and estimates against the local backend,
 * with more rows than one answer can hold. The setup inserts the rows once and the tests only read
 * them, so they can share one organisation. Each test sets the client whose rights it needs, and
 * afterEach clears it.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import {
  createTestOrganisation,
  createTestProject,
  insertRow,
  unreachableClient,
} from '@test/backend-fixtures.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  orgReadPageSize,
  readOrgEstimates,
  readOrgMaterials,
  readOrgTasks,
} from './org-wide-reads.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
/**
 * 25 rows more than one page, so a complete read needs a second, partly filled page.
 */
const rowCount = orgReadPageSize + 25;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker'] as const));
  const projectId = await createTestProject(orgId);
  // Row n is dated n seconds back, so 'Taak 1' is the newest and each task has its own time.
  await sql(
    `insert into public.project_tasks (org_id, project_id, title, created_at)
     select $1, $2, 'Taak ' || n, now() - n * interval '1 second' from generate_series(1, $3) as n`,
    [orgId, projectId, rowCount],
  );
  await sql(
    `insert into public.project_materials (org_id, project_id, name, quantity, unit, status)
     select $1, $2, 'Materiaal ' || n, 1, 'st', 'Заказать' from generate_series(1, $3) as n`,
    [orgId, projectId, rowCount],
  );
  // The only material inserted with a price, and the reason the materials count is rowCount + 1.
  await insertRow('project_materials', {
    org_id: orgId,
    project_id: projectId,
    name: 'Tegellijm',
    quantity: 2,
    unit: 'zak',
    status: 'Заказать',
    price: 12.5,
  });
  await insertRow('project_estimates', { org_id: orgId, project_id: projectId, number: 'EST-7' });
});

afterEach(() => setBackendClientForTests(null));

describe('organisation-wide reads', () => {
  it('page past the backend cap: every task and material, newest task first', async () => {
    // A plain select without a range comes back cut at orgReadPageSize. This proves that the
    // backend's cap is in force, as otherwise the paged read would prove nothing.
    const unpaged = await owner.client.from('project_tasks').select('id').eq('org_id', orgId);
    expect(unpaged.data).toHaveLength(orgReadPageSize);
    setBackendClientForTests(owner.client);
    const tasks = await readOrgTasks(orgId);
    const materials = await readOrgMaterials(orgId);
    if (!tasks.ok || !materials.ok) throw new Error('the reads failed');
    expect(tasks.value).toHaveLength(rowCount);
    // Pages that overlap could repeat some rows and miss others while the total stays right, so
    // the distinct ids are counted too.
    expect(new Set(tasks.value.map((task) => task.id)).size).toBe(rowCount);
    expect(tasks.value[0]?.title).toBe('Taak 1');
    expect(materials.value).toHaveLength(rowCount + 1);
    expect(materials.value.find((item) => item.name === 'Tegellijm')?.price).toBe(12.5);
  });

  it('give the estimates, and a worker the materials without their prices', async () => {
    setBackendClientForTests(owner.client);
    expect(await readOrgEstimates(orgId)).toMatchObject({ ok: true, value: [{ number: 'EST-7' }] });
    setBackendClientForTests(worker.client);
    const materials = await readOrgMaterials(orgId);
    // A failed read makes this expression false, so a refusal cannot pass for hidden prices.
    expect(materials.ok && materials.value.every((item) => item.price === null)).toBe(true);
  });

  it('answer a failure, never an empty list, when the backend cannot be reached', async () => {
    // Two ways to be offline are covered: a client that exists but cannot connect, and further
    // down no client at all.
    setBackendClientForTests(unreachableClient());
    expect(await readOrgTasks(orgId)).toMatchObject({ ok: false, error: { kind: 'offline' } });
    expect(await readOrgMaterials(orgId)).toMatchObject({ ok: false, error: { kind: 'offline' } });
    setBackendClientForTests(null);
    expect(await readOrgEstimates(orgId)).toMatchObject({ ok: false, error: { kind: 'offline' } });
  });
});
