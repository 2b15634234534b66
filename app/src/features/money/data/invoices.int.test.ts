/*
 * Checks how invoices are numbered, quotes built and payments marked, against a local backend. A
 * test stores its quote straight into the tables, calls the code under test as the owner or the
 * worker, and mostly reads the outcome back by SQL, so the result does not hang on what the app
 * believes it wrote. Network trouble is produced by faults on chosen request paths, tied to the
 * owner's client. A quote the test needs to hold must be fetched before such a fault is set.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setClockForTests } from '@base/clock.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { keyedReminderId } from '@core/services/notifications/event-reminder-id.ts';
import { NotificationService } from '@core/services/notifications/notification-service.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { Project } from '@models/project.ts';
import { installLocalNotifications } from '@platform/local-notifications/local-notifications.ts';
import { RecordingLocalNotifications } from '@platform/local-notifications/recording-local-notifications.ts';
import { createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import {
  createEstimateFromProject,
  createInvoice,
  scheduleOverdueReminder,
  setStagePaid,
} from './invoices.ts';

let orgId = '';
let owner: TestUser;
let worker: TestUser;
/**
 * A random name shared by the owner's client and the faults, so that other users of the same stack
 * are left alone.
 */
const scope = `invoices-${randomUUID()}`;
const year = new Date().getFullYear();

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }, 'worker'] as const));
});

// Tests start signed in as the owner, and those about refusals switch to the worker themselves.
beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
  setBackendClientForTests(owner.client);
});

// Clearing the faults here covers a test that failed before it reached its own clear.
afterEach(async () => {
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * Inserts the project and a draft quote without going through the code under test, so `stages`
 * uses the stored snake_case keys and may leave out status or invoice number. The returned Project
 * is put together by hand and shares only its id, organisation and name with the stored row.
 */
async function quoteWithStages(stages: object[]): Promise<Project> {
  const projectId = await insertRow('projects', { org_id: orgId, title: 'Badkamer' });
  await insertRow('project_estimates', {
    org_id: orgId,
    project_id: projectId,
    number: 'Q-1',
    status: 'draft',
    stages,
  });
  return new Project({
    id: projectId,
    orgId,
    clientId: null,
    clientName: null,
    name: 'Badkamer',
    address: null,
    budget: null,
    status: 'В работе',
    statusGroup: 'active',
    notes: null,
    isArchived: false,
    createdAt: new Date(),
    deadline: null,
  });
}

/**
 * Reads the row itself, past the app's copy. It expects the project to have a quote; without one
 * the result is undefined despite its type.
 */
const storedStages = async (projectId: string) =>
  (
    await sql<{ stages: Array<Record<string, unknown>>; status: string }>(
      'select stages, status from public.project_estimates where project_id = $1',
      [projectId],
    )
  )[0]!;

/**
 * The quote as a device would hold it, read through the repository with the current client. A
 * missing quote throws, so a broken setup is not mistaken for a result.
 */
const heldQuote = async (projectId: string) => {
  const estimate = await SupabaseRepository.fetchEstimate(projectId);
  if (!estimate) throw new Error('no quote');
  return estimate;
};

describe('invoices against the stack', () => {
  it('takes its number from the backend after the highest stored one', async () => {
    // This quote belongs to another project, which shows that numbers run on across the
    // organisation: after 0012 comes 0013.
    await quoteWithStages([
      { id: 'old', title: 'Oud', percentage: 100, amount: 1, invoice_number: `${year}-0012` },
    ]);
    const project = await quoteWithStages([
      { id: 'a', title: '1. Aanbetaling', percentage: 35, amount: 350 },
      { id: 'b', title: '2. Tussentijds', percentage: 65, amount: 650 },
    ]);
    const outcome = await createInvoice(project, await heldQuote(project.id), 'a', null);
    expect(outcome).toMatchObject({
      kind: 'created',
      stage: { id: 'a', invoiceNumber: `${year}-0013` },
    });
    const { stages, status } = await storedStages(project.id);
    expect(stages[0]?.invoice_number).toBe(`${year}-0013`);
    // A stage without the key and one with null both count as not invoiced. Only the chosen stage
    // gets a number, yet the quote as a whole moves from draft to sent.
    expect(stages[1]?.invoice_number ?? null).toBeNull();
    expect(status).toBe('sent');
  });

  // A dropped connection answers 'offline' and an error status 'failed'. Neither may leave a
  // change in the queue, since an invoice made later by a replay would come as a surprise after
  // the user was told there is none.
  it.each([
    ['drop', 'offline'],
    ['status', 'failed'],
  ] as const)(
    'makes no invoice when the call meets "%s" (%s), and queues nothing',
    async (kind, answered) => {
      const project = await quoteWithStages([
        { id: 'a', title: 'Termijn', percentage: 100, amount: 100 },
      ]);
      const held = await heldQuote(project.id);
      await faults.set({ pathPrefix: '/rest/v1/rpc/create_stage_invoice', kind, scope });
      expect((await createInvoice(project, held, 'a', null)).kind).toBe(answered);
      expect((await storedStages(project.id)).stages[0]?.invoice_number ?? null).toBeNull();
      // Brings the count up to date first, so the zero describes the queue as it is now.
      await OfflineSyncService.refreshCounts();
      expect(OfflineSyncService.pendingCount.value).toBe(0);
    },
  );

  it('tells a stored invoice whose answer was lost by its number on the next try', async () => {
    const project = await quoteWithStages([
      { id: 'a', title: 'Termijn', percentage: 100, amount: 100 },
    ]);
    const held = await heldQuote(project.id);
    // Here the backend does its work and only the reply goes missing, so the app reports 'offline'
    // although the number is already stored.
    await faults.set({
      pathPrefix: '/rest/v1/rpc/create_stage_invoice',
      kind: 'loseAnswer',
      scope,
    });
    expect((await createInvoice(project, held, 'a', null)).kind).toBe('offline');
    await faults.clear();
    const stored = (await storedStages(project.id)).stages[0]?.invoice_number;
    // The held quote dates from before the first try and shows no invoice, so the number in this
    // answer has to come from the backend.
    expect(await createInvoice(project, held, 'a', null)).toMatchObject({
      kind: 'alreadyInvoiced',
      number: stored,
    });
  });

  it('answers a refusal for a stage the quote does not have', async () => {
    const project = await quoteWithStages([
      { id: 'a', title: 'Termijn', percentage: 100, amount: 100 },
    ]);
    // The quote has only stage 'a', so 'x' matches nothing.
    expect((await createInvoice(project, await heldQuote(project.id), 'x', null)).kind).toBe(
      'refused',
    );
  });

  it('answers what became of a quote built from the project', async () => {
    const project = await quoteWithStages([]);
    // Removes the quote the helper made and leaves the project, since a quote can only be built
    // where none exists.
    await sql('delete from public.project_estimates where project_id = $1', [project.id]);
    setBackendClientForTests(worker.client);
    // 'built' says only that a quote was put together; whether it was stored is told by the inner
    // outcome, which is a refusal for the worker.
    expect(await createEstimateFromProject(project, 'nl')).toMatchObject({
      kind: 'built',
      outcome: { kind: 'refused' },
    });
    expect(
      await sql('select 1 from public.project_estimates where project_id = $1', [project.id]),
    ).toEqual([]);
    setBackendClientForTests(owner.client);
    const built = await createEstimateFromProject(project, 'nl');
    // Fails with the actual kind and narrows the type, so the lines below can read the outcome and
    // the estimate.
    if (built.kind !== 'built') throw new Error(built.kind);
    expect(built.outcome.kind).toBe('saved');
    expect((await storedStages(project.id)).stages.map((stage) => stage.id)).toEqual(
      built.estimate.stages.map((stage) => stage.id),
    );
  });

  // Written with the stored keys, because the whole list is compared with the row at the end.
  const oneLine = [
    { id: 'l1', title: 'Tegelwerk', type: 'labor', unit: 'm2', quantity: 2, price_per_unit: 50 },
  ];
  const twoStages = [
    { id: 'a', title: '1', percentage: 50, amount: 60.5 },
    { id: 'b', title: '2', percentage: 50, amount: 60.5 },
  ];

  // Lines without stages are a quote too. When the backend cannot be reached the answer must be
  // 'unreadable', because silence taken for "no quote" would lead to overwriting this one.
  it.each([
    ['with lines and no stages', [], 'online', 'quoteExists'],
    ['with lines and no stages', [], 'unreachable', 'unreadable'],
    ['with stages', twoStages, 'online', 'quoteExists'],
    ['with stages', twoStages, 'unreachable', 'unreadable'],
  ] as const)(
    'never replaces a stored quote %s when the backend is %s ("%s")',
    async (_label, stages, reach, answer) => {
      const project = await quoteWithStages([...stages]);
      // Q-77 differs from the helper's Q-1, so a replaced quote would show in the number as well
      // as in the lines.
      await sql(
        `update public.project_estimates set number = 'Q-77', items = $2 where project_id = $1`,
        [project.id, JSON.stringify(oneLine)],
      );
      await insertRow('project_tasks', { org_id: orgId, project_id: project.id, title: 'Nieuw' });
      // The prefix covers all REST paths, so reads and writes by the owner are both dropped.
      if (reach === 'unreachable')
        await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
      expect((await createEstimateFromProject(project, 'nl')).kind).toBe(answer);
      // The queue runs with the connection restored before the row is checked; a replacement
      // queued while offline would be written now and be caught.
      await faults.clear();
      await OfflineSyncService.processQueue();
      await OfflineSyncService.idle();
      const [row] = await sql<{ number: string; items: unknown[] }>(
        'select number, items from public.project_estimates where project_id = $1',
        [project.id],
      );
      expect(row).toEqual({ number: 'Q-77', items: oneLine });
    },
  );

  it('answers "created" with the number when the re-read after the invoice is dropped', async () => {
    const project = await quoteWithStages([
      { id: 'a', title: 'Termijn', percentage: 100, amount: 100 },
    ]);
    const held = await heldQuote(project.id);
    // Only the quotes table is cut off. The call that makes the invoice uses another path and
    // succeeds, so the app must report its number without the re-read.
    await faults.set({ pathPrefix: '/rest/v1/project_estimates', kind: 'drop', scope });
    const outcome = await createInvoice(project, held, 'a', null);
    await faults.clear();
    const stored = (await storedStages(project.id)).stages[0]?.invoice_number;
    // Matches the form alone, as the count depends on the invoices other tests have made in this
    // organisation.
    expect(stored).toMatch(new RegExp(`^${year}-\\d{4}$`));
    expect(outcome).toMatchObject({ kind: 'created', stage: { id: 'a', invoiceNumber: stored } });
  });

  it('issues nothing for a stage of € 0,00 and says why', async () => {
    const project = await quoteWithStages([
      { id: 'a', title: 'Termijn', percentage: 100, amount: 0 },
    ]);
    expect((await createInvoice(project, await heldQuote(project.id), 'a', null)).kind).toBe(
      'zeroAmount',
    );
    // The stage must be turned down before a number is used for it.
    expect((await storedStages(project.id)).stages[0]?.invoice_number ?? null).toBeNull();
  });

  it('answers a refused payment mark and leaves the stage as it was', async () => {
    const project = await quoteWithStages([
      { id: 'a', title: '1', percentage: 100, amount: 500, invoice_number: 'F-3' },
    ]);
    setBackendClientForTests(worker.client);
    expect((await setStagePaid(project.id, 'a', true)).kind).toBe('refused');
    // A stage stored without a status counts as pending.
    expect((await storedStages(project.id)).stages[0]?.status ?? 'pending').toBe('pending');
  });

  it("keeps another device's payment when this one marks a stage", async () => {
    const project = await quoteWithStages([
      { id: 'a', title: '1', percentage: 50, amount: 500, invoice_number: 'F-1' },
      { id: 'b', title: '2', percentage: 50, amount: 500, invoice_number: 'F-2' },
    ]);
    // Another phone marks the first stage paid after this one loaded the quote.
    await sql(
      `update public.project_estimates set stages = jsonb_set(stages, '{0,status}', '"paid"') where project_id = $1`,
      [project.id],
    );
    // Only the stage's id is passed along, and the write must leave the other stage's new status
    // in place. With both stages paid, the quote itself becomes 'paid'.
    expect((await setStagePaid(project.id, 'b', true)).kind).toBe('saved');
    const { stages, status } = await storedStages(project.id);
    expect(stages.map((stage) => stage.status)).toEqual(['paid', 'paid']);
    expect(status).toBe('paid');
  });

  it('cancels the overdue reminder when the invoice is paid', async () => {
    const notifications = new RecordingLocalNotifications();
    installLocalNotifications(notifications);
    NotificationService.resetForTests();
    // Noon on 5 March 2026, ahead of the due date of 19 March, so the reminder lies in the future
    // whatever the real date is.
    setClockForTests(new ManualClock(new Date(2026, 2, 5, 12)));
    const project = await quoteWithStages([
      {
        id: 'a',
        title: '1',
        percentage: 100,
        amount: 500,
        invoice_number: 'F-9',
        due_date: '2026-03-19',
      },
    ]);
    // The stage already carries F-9, so the call gives that number back instead of issuing a new
    // one.
    const created = await createInvoice(project, await heldQuote(project.id), 'a', null);
    expect(created).toMatchObject({ kind: 'alreadyInvoiced', number: 'F-9' });
    const stage = PaymentStage.fromJson({
      id: 'a',
      title: '1',
      percentage: 100,
      amount: 500,
      invoice_number: 'F-9',
      due_date: '2026-03-19',
    });
    await scheduleOverdueReminder(stage, 'Badkamer', 'Factuur F-9 is vervallen');
    // Due on 19 March, so the reminder comes the day after, on 20 March at 9:00 local time.
    expect(notifications.scheduled).toEqual([
      expect.objectContaining({ at: new Date(2026, 2, 20, 9, 0) }),
    ]);
    // The call gets only the project and stage ids, while the reminder is keyed by invoice number;
    // the key 'invoice-F-9' must therefore come out the same when scheduling and when cancelling.
    await setStagePaid(project.id, 'a', true);
    expect(notifications.cancelled).toContain(keyedReminderId('invoice-F-9'));
    expect(notifications.scheduled).toEqual([]);
  });
});
