/*
 * Checks OverdueInvoicesNotifier against the local backend, with one estimate whose five stages
 * each test a different reason to be listed or left out. The organisation is created once for both
 * tests; the client and the clock are swapped in per test and put back afterwards. The owner must
 * get the filtered, sorted list, and the worker must cause no request.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { provider } from '@state/provider.ts';
import { ValueNotifier } from '@state/value-notifier.ts';
import {
  createTestOrganisation,
  createTestProject,
  eventually,
  insertRow,
  recordingClient,
} from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { OverdueInvoicesNotifier, type OfficeKey } from './overdue-invoices-provider.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
let projectId = '';
const made: OverdueInvoicesNotifier[] = [];

/**
 * A pending stage without invoice number or dates; the given fields are spread last, so they win
 * over these defaults.
 */
const stage = (id: string, fields: Record<string, unknown>) => ({
  id,
  title: `Termijn ${id}`,
  percentage: 25,
  amount: 1000,
  status: 'pending',
  due_date: null,
  paid_date: null,
  ...fields,
});

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation(['owner', 'worker'] as const));
  projectId = await createTestProject(orgId, 'Keuken Bakker');
  // At the test's clock of 10 March two stages qualify: "late" is 8 days over and "latest" 18. The
  // others drop out as paid, without an invoice number, or due only on 20 March.
  await insertRow('project_estimates', {
    org_id: orgId,
    project_id: projectId,
    number: 'EST-1',
    stages: [
      stage('paid', {
        invoice_number: '2026-0001',
        due_date: '2026-02-01T09:00:00Z',
        status: 'paid',
      }),
      stage('unnumbered', { due_date: '2026-02-01T09:00:00Z' }),
      stage('late', { invoice_number: '2026-0002', due_date: '2026-03-02T09:00:00Z' }),
      stage('later', { invoice_number: '2026-0003', due_date: '2026-03-20T09:00:00Z' }),
      stage('latest', {
        invoice_number: '2026-0004',
        due_date: '2026-02-20T09:00:00Z',
        status: 'overdue',
      }),
    ],
  });
});

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no notifier is disposed again
  // after the next test.
  for (const notifier of made.splice(0)) notifier.dispose();
  setBackendClientForTests(null);
  setClockForTests(null);
});

function started(key: OfficeKey): OverdueInvoicesNotifier {
  // This project list never changes, so the only load is the one start() makes itself.
  const projects = provider('projects', () => new ValueNotifier<readonly unknown[]>([]));
  const notifier = new OverdueInvoicesNotifier(key, projects);
  made.push(notifier);
  notifier.start();
  return notifier;
}

describe('overdue invoices', () => {
  it('give the office its invoiced, unpaid, late stages, the longest overdue first', async () => {
    setClockForTests(new ManualClock('2026-03-10T12:00:00Z'));
    setBackendClientForTests(owner.client);
    const notifier = started({ canManage: true, orgId });
    // isLoading is already true when started() returns, so this cannot pass before the load has
    // ended.
    await eventually(() => !notifier.state.isLoading, 'the invoices');
    expect(notifier.state.invoices.map((invoice) => invoice.invoiceNumber)).toEqual([
      '2026-0004',
      '2026-0002',
    ]);
    expect(notifier.state.invoices[0]).toMatchObject({ projectId, amount: 1000, isOverdue: true });
  });

  it('are empty for a worker, and nothing is asked for them', async () => {
    const { client, requests } = await recordingClient(worker);
    setBackendClientForTests(client);
    const notifier = started({ canManage: false, orgId });
    // A request that must not happen cannot be awaited; 50 ms gives a stray one time to be
    // recorded.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notifier.state).toEqual({ invoices: [], isLoading: false });
    expect(requests).toEqual([]);
  });
});
