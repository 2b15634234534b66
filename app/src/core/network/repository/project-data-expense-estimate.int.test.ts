/*
 * Runs the expense and estimate operations against a real local backend and compares their answers
 * with the rows the database then holds. One organisation with one owner is created up front and
 * shared, while each test inserts its own project, so rows of different tests do not meet. A test
 * first installs a client with setBackendClientForTests, then calls the operations, then reads
 * back through them or directly with sql and rowById. Where the real backend would not give the
 * needed answer, a recording client replies to chosen requests itself.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { Estimate } from '@models/estimate.ts';
import { EstimateItem } from '@models/estimate-item.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import { RemoteFetchException } from '../remote-fetch-exception.ts';
import {
  fetchEstimate,
  nextEstimateNumber,
  saveEstimate,
} from './project-data-estimate-operations.ts';
import { deleteExpense, fetchExpenses, saveExpense } from './project-data-expense-operations.ts';
import {
  addMember,
  createTestOrganisation,
  insertRow,
  recordingClient,
  requestsTo,
  rowById,
  unreachableClient,
} from '@test/backend-fixtures.ts';

/**
 * Filled in beforeAll, so only code that runs inside a test or hook may read these; at describe
 * time orgId is still empty and owner unset.
 */
let orgId = '';
let owner: TestUser;

beforeAll(async () => {
  // The parentheses make this an assignment to the two outer variables; a statement that began
  // with a bare brace would be parsed as a block.
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
});

afterEach(() => {
  // The client is module-wide state, so one left installed, such as the unreachable one, would
  // serve the next test as well.
  setBackendClientForTests(null);
});

describe('expenses', () => {
  it('saves the local calendar day of the expense, whatever the UTC day is', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Kitchen' });
    setBackendClientForTests(owner.client);
    // The expense names no organisation, yet the row is expected under orgId: saveExpense has to
    // find it through the project. The month is zero-based, so the date is 5 March, 00:30 local
    // time. In a zone ahead of UTC that moment is still 4 March in UTC, and a day cut from the UTC
    // text would be one too early.
    const expense = new ReceiptExpense({
      id: crypto.randomUUID(),
      orgId: '',
      projectId,
      storeName: 'Gamma',
      amount: 42.1,
      vatAmount: 7.31,
      date: new Date(2026, 2, 5, 0, 30),
      category: 'Инструменты',
      lineItems: ['Saw', 'Blades'],
      receiptImageUrl: 'sb://receipts/r1.jpg',
      rawOcrText: 'GAMMA 42,10',
    });
    expect((await saveExpense(expense)).ok).toBe(true);
    // The day is formatted by the database itself, so no conversion to a JavaScript Date can shift
    // it on the way back.
    const rows = await sql<{ day: string }>(
      "select to_char(date, 'YYYY-MM-DD') as day from public.receipt_expenses where id = $1",
      [expense.id],
    );
    expect(rows[0]?.day).toBe('2026-03-05');
    expect(await rowById('receipt_expenses', expense.id)).toMatchObject({
      org_id: orgId,
      store_name: 'Gamma',
      amount: '42.1',
      vat_amount: '7.31',
      category: 'Инструменты',
      line_items: ['Saw', 'Blades'],
      image_url: 'sb://receipts/r1.jpg',
      raw_ocr_text: 'GAMMA 42,10',
    });
  });

  it("reads a project's expenses newest first, of the organisation when it is given", async () => {
    const otherOrg = (await createTestOrganisation([])).orgId;
    // The owner belongs to both organisations, so the empty answer for the other one comes from
    // the organisation filter and not from a lack of access.
    await addMember(otherOrg, owner.userId, 'owner');
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Bathroom' });
    const older = await insertRow('receipt_expenses', {
      org_id: orgId,
      project_id: projectId,
      date: '2026-03-01',
      amount: 10,
    });
    const newer = await insertRow('receipt_expenses', {
      org_id: orgId,
      project_id: projectId,
      date: '2026-03-04',
      amount: 20,
    });
    setBackendClientForTests(owner.client);
    const expenses = await fetchExpenses(projectId, orgId);
    expect(expenses.map((expense) => [expense.id, expense.amount])).toEqual([
      [newer, 20],
      [older, 10],
    ]);
    expect(await fetchExpenses(projectId, otherOrg)).toEqual([]);
    // An empty organisation id is falsy in fetchExpenses, so no organisation filter is added and
    // both rows come back.
    expect((await fetchExpenses(projectId, '')).map((expense) => expense.id)).toEqual([
      newer,
      older,
    ]);
  });
  it("reads all 1,200 expenses of a project past the backend's 1,000-row cap", async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Large renovation' });
    // Spreads 1,200 rows over 300 days, four to a day, so many rows tie on the date and only the
    // second sort key fixes their order between pages. The seven different amounts make the total
    // sensitive to lost rows.
    await sql(
      `insert into public.receipt_expenses (org_id, project_id, date, amount)
       select $1, $2, date '2026-01-01' + (i % 300), 10 + (i % 7) * 0.01
       from generate_series(1, 1200) as i`,
      [orgId, projectId],
    );
    setBackendClientForTests(owner.client);
    const expenses = await fetchExpenses(projectId, orgId);
    expect(expenses).toHaveLength(1200);
    // The length alone would miss a row read twice in place of a skipped one; distinct ids rule
    // that out.
    expect(new Set(expenses.map((expense) => expense.id)).size).toBe(1200);
    // Sums whole cents, because adding 1,200 fractional amounts would gather floating-point error.
    // The SQL counts i from 1 and the array index from 0, hence i + 1: the first row is 10.01, or
    // 1001 cents.
    const cents = expenses.reduce((sum, expense) => sum + Math.round(expense.amount * 100), 0);
    const expected = Array.from({ length: 1200 }, (_, i) => 1000 + ((i + 1) % 7)).reduce(
      (sum, amount) => sum + amount,
      0,
    );
    expect(cents).toBe(expected);
    const days = expenses.map((expense) => expense.date.getTime());
    // Sorts a copy, since sort works in place. Only the days are compared; the order within one
    // day is left open.
    expect(days).toEqual([...days].sort((a, b) => b - a));
  });
});

describe('deleteExpense', () => {
  it('answers false with a final error when nothing was deleted but the row stays, true once it is gone', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Cellar' });
    const id = await insertRow('receipt_expenses', {
      org_id: orgId,
      project_id: projectId,
      amount: 5,
    });
    // A backend whose rules refuse a delete silently: success, no row deleted.
    const { client } = await recordingClient(owner, {
      // A Response returned here is the answer the operation sees; null lets the request through
      // to the backend. Only the DELETE is replaced, so a later look at the row still finds it.
      answer: (request) =>
        request.method === 'DELETE' ? Response.json([], { status: 200 }) : null,
    });
    setBackendClientForTests(client);
    expect(await deleteExpense(id)).toMatchObject({ ok: false, error: { kind: 'refused' } });
    setBackendClientForTests(owner.client);
    expect((await deleteExpense(id)).ok).toBe(true);
    expect(await rowById('receipt_expenses', id)).toBeUndefined();
    // Deleting an absent row succeeds too, so a delete that is sent again after its answer was
    // lost does not end as a failure.
    expect((await deleteExpense(id)).ok).toBe(true);
  });
});

describe('estimates', () => {
  // Builds a quote whose figures agree: 10 × 45 = 450, plus 21 % VAT is 544.50, all in one stage
  // of 100 %. The given fields are spread last and win over the defaults. Each call draws a new
  // id, so a test that means the same quote must pass the first one's id.
  const estimate = (
    projectId: string,
    fields: Partial<ConstructorParameters<typeof Estimate>[0]> = {},
  ) =>
    new Estimate({
      id: crypto.randomUUID(),
      orgId,
      projectId,
      number: 'EST-001',
      items: [
        new EstimateItem({
          id: 'line-1',
          title: 'Tiling',
          type: 'labor',
          unit: 'м²',
          quantity: 10,
          unitPrice: 45,
        }),
      ],
      stages: [
        new PaymentStage({ id: 'stage-1', title: '1. Advance', percentage: 100, amount: 544.5 }),
      ],
      discountPercent: 0,
      vatRate: 0.21,
      status: 'sent',
      notes: 'Valid for 30 days',
      ...fields,
    });

  it('reads null for a project without an estimate', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Empty' });
    setBackendClientForTests(owner.client);
    expect(await fetchEstimate(projectId)).toBeNull();
  });

  it('creates the one row, changes it by fields and keeps the acceptance unless a new version starts', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Attic' });
    setBackendClientForTests(owner.client);
    const first = estimate(projectId);
    expect((await saveEstimate(first)).ok).toBe(true);
    // The acceptance is written straight into the table, so the later checks show what a save does
    // to columns it was not asked to change.
    await sql(
      "update public.project_estimates set accepted_at = '2026-03-02T10:00:00Z', accepted_by_name = 'Jansen' where project_id = $1",
      [projectId],
    );

    const accepted = estimate(projectId, { id: first.id, notes: 'Accepted as is' });
    // Only notes is named, so the update leaves the acceptance columns alone.
    expect((await saveEstimate(accepted, ['notes'])).ok).toBe(true);
    const kept = await fetchEstimate(projectId);
    expect(kept?.notes).toBe('Accepted as is');
    expect(kept?.acceptedByName).toBe('Jansen');
    expect(kept?.acceptedAt?.toISOString()).toBe('2026-03-02T10:00:00.000Z');

    const next = estimate(projectId, {
      id: first.id,
      number: 'EST-001-v2',
      status: 'draft',
      startsNewVersion: true,
      discountPercent: 10,
    });
    // Neither the stages nor the acceptance columns are named here. The cleared acceptance and the
    // new stage amount checked below therefore come from the backend's handling of new_version,
    // not from values in this list.
    const versionFields = ['number', 'status', 'discount_percent', 'new_version'];
    expect((await saveEstimate(next, versionFields)).ok).toBe(true);
    const rows = await sql('select * from public.project_estimates where project_id = $1', [
      projectId,
    ]);
    expect(rows).toHaveLength(1);
    // With 10 % discount 450 becomes 405, and 405 × 1.21 = 490.05, although the object passed to
    // the save still carries 544.50 for the stage. The items were not named and stay as first
    // stored.
    expect(rows[0]).toMatchObject({
      number: 'EST-001-v2',
      status: 'draft',
      discount_percent: '10',
      accepted_at: null,
      accepted_by_name: null,
      items: [expect.objectContaining({ id: 'line-1', type: 'labor', price_per_unit: 45 })],
      // The open stage follows the discounted total: 405 + 21 % VAT.
      stages: [expect.objectContaining({ id: 'stage-1', amount: 490.05, status: 'pending' })],
    });
  });

  it.each([
    ['another quote', () => crypto.randomUUID(), 'refused'],
    ['the same create sent again', (firstId: string) => firstId, 'stands'],
  ] as const)(
    'a whole save over a stored quote: %s is %s, and nothing is replaced',
    async (_label, idOf, answer) => {
      const projectId = await insertRow('projects', { org_id: orgId, title: 'Kept' });
      setBackendClientForTests(owner.client);
      const first = estimate(projectId, { number: 'Q-77' });
      expect((await saveEstimate(first)).ok).toBe(true);
      // The rebuilt quote differs in number and has no items, so a replacement would show as a
      // changed number or a count of 0. Its id decides the case: a new one is refused, the first
      // one's counts as the same create.
      const rebuilt = estimate(projectId, { id: idOf(first.id), number: 'EST-855E2A', items: [] });
      const outcome = await saveEstimate(rebuilt);
      expect(outcome.ok).toBe(answer === 'stands');
      if (!outcome.ok) expect(outcome.error.kind).toBe('refused');
      const stored = await fetchEstimate(projectId);
      expect([stored?.id, stored?.number, stored?.items.length]).toEqual([first.id, 'Q-77', 1]);
    },
  );

  it('writes only the changed fields, and never the invoice or payment of a stage', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Loft' });
    setBackendClientForTests(owner.client);
    // This object stays as the phone's old copy for the whole test: status draft, no invoice, two
    // halves of 544.50 at 272.25 each.
    const stale = estimate(projectId, {
      status: 'draft',
      stages: [
        new PaymentStage({ id: 'stage-1', title: '1. Advance', percentage: 50, amount: 272.25 }),
        new PaymentStage({ id: 'stage-2', title: '2. Rest', percentage: 50, amount: 272.25 }),
      ],
    });
    expect((await saveEstimate(stale)).ok).toBe(true);
    // Meanwhile another phone invoices a stage, which marks the quote sent.
    const invoiced = await owner.client.rpc('create_stage_invoice', {
      p_project_id: projectId,
      p_stage_id: 'stage-1',
    });
    expect(invoiced.error).toBeNull();

    expect(
      (await saveEstimate(stale.copyWith({ discountPercent: 5 }), ['discount_percent'])).ok,
    ).toBe(true);
    let stored = await fetchEstimate(projectId);
    // The old copy still says draft, but only discount_percent was sent, so the status set by the
    // invoice survives.
    expect([stored?.discountPercent, stored?.status]).toEqual([5, 'sent']);
    // A whole save from the same stale copy, as an older build queued it, replaces nothing.
    expect((await saveEstimate(stale.copyWith({ notes: 'Whole' }))).ok).toBe(true);
    // The insert hits the row already stored, the ids match, and the save reports success without
    // writing; the notes therefore stay as first created.
    stored = await fetchEstimate(projectId);
    expect(stored?.notes).toBe('Valid for 30 days');

    // The stale copy spreads its own total over both stages: the invoiced one keeps what it
    // billed, and the open one takes what that leaves of the total with 5 % discount (€ 517,28).
    const respread = stale.stages.map((stage) => stage.copyWith({ amount: 258.64 }));
    expect((await saveEstimate(stale.copyWith({ stages: respread }), ['stages'])).ok).toBe(true);
    stored = await fetchEstimate(projectId);
    // The invoiced stage stays at 272.25 and keeps its number, so the open one gets 517.28 −
    // 272.25 = 245.03 instead of the 258.64 that was sent.
    expect(stored?.stages.map((stage) => [stage.id, stage.amount, stage.invoiceNumber])).toEqual([
      ['stage-1', 272.25, invoiced.data],
      ['stage-2', 245.03, null],
    ]);
  });

  it('refuses a save of fields when the project has no stored quote', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Gone' });
    setBackendClientForTests(owner.client);
    // The update matches no row and the backend reports no error for that. saveEstimate tells it
    // by the empty list of returned ids and refuses, instead of creating a quote from a few
    // fields.
    expect(await saveEstimate(estimate(projectId), ['notes'])).toMatchObject({
      ok: false,
      error: { kind: 'refused' },
    });
  });

  it('gives the next number of the organisation; an empty id asks nothing and fails', async () => {
    const { client, requests } = await recordingClient(owner);
    setBackendClientForTests(client);
    const number = await nextEstimateNumber(orgId);
    expect(number.ok && number.value !== '').toBe(true);
    // Empties the recorded list in place, because the client keeps adding to this same array;
    // afterwards it holds only what the empty id causes.
    requests.length = 0;
    expect(await nextEstimateNumber('')).toMatchObject({ ok: false });
    expect(requestsTo(requests, '/rest/v1/')).toEqual([]);
    setBackendClientForTests(unreachableClient());
    expect(await nextEstimateNumber(orgId)).toMatchObject({
      ok: false,
      error: { kind: 'offline' },
    });
  });

  it('signals two estimate rows for one project as a failed fetch', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Twice' });
    // The two rows are answered by the client instead of being inserted. maybeSingle accepts at
    // most one row, so the read ends in an error, and the fetch rejects where picking either row
    // would hide the conflict.
    const { client } = await recordingClient(owner, {
      answer: (request) =>
        request.url.pathname.endsWith('/project_estimates')
          ? Response.json([
              { id: 'a', project_id: projectId },
              { id: 'b', project_id: projectId },
            ])
          : null,
    });
    setBackendClientForTests(client);
    await expect(fetchEstimate(projectId)).rejects.toBeInstanceOf(RemoteFetchException);
  });
});
