import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { insertProject } from '../org-fixtures.ts';
import {
  createWorld,
  isPermanent,
  numberingYear,
  rpc,
  type ProcedureWorld,
} from './procedure-world.ts';

let world: ProcedureWorld;
let year: number;

beforeAll(async () => {
  world = await createWorld();
  year = await numberingYear();
});

async function storeEstimate(orgId: string, columns: { number?: string; stages?: unknown[] }) {
  const projectId = await insertProject(orgId, 'Numbered');
  await sql(
    'insert into public.project_estimates (id, org_id, project_id, number, stages) values ($1, $2, $3, $4, $5)',
    [
      randomUUID(),
      orgId,
      projectId,
      columns.number ?? 'EST-001',
      JSON.stringify(columns.stages ?? []),
    ],
  );
}

async function next(name: string, orgId: string, person = world.client.admin): Promise<string> {
  const { data, error } = await rpc(person, name, { p_org_id: orgId });
  expect(error).toBeNull();
  expect(typeof data).toBe('string');
  return data as string;
}

describe('next_invoice_number', () => {
  it('continues above the numbers already stored in the shape the phones make', async () => {
    await storeEstimate(world.orgA, {
      stages: [
        { id: 's1', invoice_number: `${year}-0041` },
        { id: 's2', invoice_number: ` ${year}-0009 ` },
        { id: 's3', invoice_number: `${year - 1}-0500` },
        { id: 's4', invoice_number: 'INV-900' },
        { id: 's5' },
      ],
    });
    expect(await next('next_invoice_number', world.orgA)).toBe(`${year}-0042`);
    expect(await next('next_invoice_number', world.orgA, world.client.partner)).toBe(
      `${year}-0043`,
    );
  });

  it('gives concurrent callers different numbers', async () => {
    const numbers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        next('next_invoice_number', world.orgA, i % 2 ? world.client.owner : world.client.partner),
      ),
    );
    expect(new Set(numbers).size).toBe(12);
  });

  it('counts each organisation on its own', async () => {
    expect(await next('next_invoice_number', world.orgB, world.client.outsider)).toBe(
      `${year}-0001`,
    );
  });
});

describe('next_estimate_number', () => {
  it('starts at the first number of the year and continues above stored ones', async () => {
    const orgId = world.orgB;
    expect(await next('next_estimate_number', orgId, world.client.outsider)).toBe(
      `EST-${year}-0001`,
    );
    await storeEstimate(orgId, { number: `EST-${year}-0007-v2` });
    expect(await next('next_estimate_number', orgId, world.client.outsider)).toBe(
      `EST-${year}-0008`,
    );
  });

  it('gives concurrent callers different numbers', async () => {
    const numbers = await Promise.all(
      Array.from({ length: 8 }, () => next('next_estimate_number', world.orgA)),
    );
    expect(new Set(numbers).size).toBe(8);
    for (const number of numbers) expect(number).toMatch(new RegExp(`^EST-${year}-\\d{4,}$`));
  });
});

describe('who may number', () => {
  it.each([
    ['next_invoice_number', 'worker', 'office_role_required'],
    ['next_invoice_number', 'outsider', 'not_org_member'],
    ['next_estimate_number', 'worker', 'office_role_required'],
    ['next_estimate_number', 'outsider', 'not_org_member'],
  ] as const)('%s refuses the %s with %s, finally', async (name, person, code) => {
    const { data, error } = await rpc(world.client[person], name, { p_org_id: world.orgA });
    expect(data).toBeNull();
    expect(error?.message).toContain(code);
    expect(error && isPermanent(error)).toBe(true);
  });
});
