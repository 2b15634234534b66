/*
 * Runs the two stage procedures, invoicing and marking as paid, against a real backend with an
 * owner and a worker of one organisation. Each case makes its own project and quote, so no stage
 * starts with a number from another case. Failures are checked by their kind, which tells a final
 * refusal from a lost connection.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { PaymentStageStatus } from '@models/payment-stage.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { createStageInvoice, setStagePaid } from './stage-money-operations.ts';
import {
  createTestOrganisation,
  createTestProject,
  insertRow,
  unreachableClient,
} from '@test/backend-fixtures.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker']));
});

afterEach(() => {
  setBackendClientForTests(null);
});

async function quote(): Promise<string> {
  const projectId = await createTestProject(orgId);
  await insertRow('project_estimates', {
    org_id: orgId,
    project_id: projectId,
    number: 'EST-1',
    stages: [
      { id: 'stage-1', title: '1. Advance', percentage: 100, amount: 500, status: 'pending' },
    ],
  });
  return projectId;
}

describe('stage invoices and payments', () => {
  it('answers the number, then the one it has for a second try, and the paid quote', async () => {
    const projectId = await quote();
    setBackendClientForTests(owner.client);
    const due = new Date('2027-02-01T00:00:00.000Z');
    const first = await createStageInvoice(projectId, 'stage-1', due);
    if (!first.ok) throw new Error(first.error.message);
    expect(first.value.wasInvoiced).toBe(false);
    // The server refuses a second number as a duplicate and hands back the existing one, which
    // becomes a success with wasInvoiced true.
    expect(await createStageInvoice(projectId, 'stage-1', due)).toEqual({
      ok: true,
      value: { number: first.value.number, wasInvoiced: true },
    });
    // Comes after the invoice on purpose: stage_not_invoiced is among the server's final refusals.
    const paid = await setStagePaid(projectId, 'stage-1', true);
    if (!paid.ok) throw new Error(paid.error.message);
    expect(paid.value.status).toBe('paid');
    expect(paid.value.stages[0]).toMatchObject({
      invoiceNumber: first.value.number,
      status: PaymentStageStatus.paid,
      dueDate: due,
    });
  });

  // Clients are given as functions because this table is built before beforeAll has assigned owner
  // and worker.
  it.each([
    ['a worker', () => worker.client, 'refused'],
    ['no connection', unreachableClient, 'offline'],
    ['a stage the quote does not have', () => owner.client, 'refused'],
  ] as const)('fails with %s, as %s', async (label, client, kind) => {
    const projectId = await quote();
    // The quote holds only stage-1, so stage-9 reaches the procedure as an unknown stage.
    const stageId = label.startsWith('a stage') ? 'stage-9' : 'stage-1';
    setBackendClientForTests(client());
    expect(await createStageInvoice(projectId, stageId, null)).toMatchObject({
      ok: false,
      error: { kind },
    });
    expect(await setStagePaid(projectId, stageId, true)).toMatchObject({
      ok: false,
      error: { kind },
    });
  });
});
