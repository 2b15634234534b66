/*
 * Runs the numbering procedures on the local stack as different people and checks the numbers and
 * refusals they give. One world and one year are set up before the tests and shared by them, so
 * numbers drawn by one test stay drawn for the next. The first test expects 0001 in organisation B
 * and therefore needs that organisation untouched, while the concurrent test draws from
 * organisation A.
 */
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

/**
 * Each call makes a project of its own, so one organisation can hold several estimates.
 */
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

describe('next_estimate_number', () => {
  it('starts at the first number of the year and continues above stored ones', async () => {
    const orgId = world.orgB;
    expect(await next('next_estimate_number', orgId, world.client.outsider)).toBe(
      `EST-${year}-0001`,
    );
    // The sequence in a number with a suffix still counts: 0007-v2 is stored, so the next is 0008
    // and not 0002.
    await storeEstimate(orgId, { number: `EST-${year}-0007-v2` });
    expect(await next('next_estimate_number', orgId, world.client.outsider)).toBe(
      `EST-${year}-0008`,
    );
  });

  it('gives concurrent callers different numbers', async () => {
    const numbers = await Promise.all(
      Array.from({ length: 8 }, () => next('next_estimate_number', world.orgA)),
    );
    // A set drops duplicates, so a size of 8 means that no two callers shared a number. Gaps are
    // not checked here.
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
