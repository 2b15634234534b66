/*
 * Tests how the stages of a quote are invoiced and paid, and what a direct write to the quote
 * table may change. Typically a test stores a quote through sql, acts as one person through a
 * procedure or the table API, and reads the row back to compare it with what was there before.
 * World and year are set up once and shared, so invoice numbers in organisation A run on from test
 * to test and are checked against seeded or earlier numbers. The concurrency test counts from 1
 * and therefore makes an organisation of its own.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { insertProject } from '../org-fixtures.ts';
import {
  createWorld,
  isPermanent,
  numberingYear,
  objectOf,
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
 * A stage as it is before invoicing, with no invoice_number or invoiced_at key at all. Comparing a
 * stored stage to it with toEqual therefore also proves that no invoice was stamped on it.
 */
const openStage = (id: string, amount = 100) => ({
  id,
  title: `Stage ${id}`,
  percentage: 33,
  amount,
  status: 'pending',
  due_date: null,
  paid_date: null,
});

/**
 * A quote of a fresh project of the organisation with the stages given, without VAT, and lines
 * worth `linesTotal` euros (what a write through the API spreads the open stages over); the
 * project's id.
 */
async function storeQuote(orgId: string, stages: unknown[], linesTotal = 0): Promise<string> {
  // A new project for each quote lets the tests find the quote by project id alone. With one line
  // of quantity 1 and a VAT rate of 0, the total of the quote is exactly linesTotal.
  const projectId = await insertProject(orgId, 'Invoiced');
  const items = [
    { id: 'l1', title: 'Work', type: 'labor', quantity: 1, price_per_unit: linesTotal },
  ];
  await sql(
    `insert into public.project_estimates (id, org_id, project_id, number, status, stages, items, vat_rate)
     values ($1, $2, $3, 'EST-1', 'draft', $4, $5, 0)`,
    [randomUUID(), orgId, projectId, JSON.stringify(stages), JSON.stringify(items)],
  );
  return projectId;
}

/**
 * Reads through sql and not as one of the people, so the result does not depend on who may see the
 * quote. It throws when there is no row, which keeps a missing quote from passing as an empty one.
 */
async function storedQuote(projectId: string) {
  const rows = await sql<{ status: string; stages: Record<string, unknown>[] }>(
    'select status, stages from public.project_estimates where project_id = $1',
    [projectId],
  );
  const row = rows[0];
  if (!row) throw new Error('no quote');
  return row;
}

/** Every invoice number the organisation's quotes hold. */
async function recordedNumbers(orgId: string): Promise<string[]> {
  // Each stage becomes a row of its own, and the ? test keeps those that have the invoice_number
  // key. Duplicates are kept, which the uniqueness check of the concurrency test depends on.
  const rows = await sql<{ number: string }>(
    `select s ->> 'invoice_number' as number
     from public.project_estimates e, jsonb_array_elements(e.stages) as s
     where e.org_id = $1 and s ? 'invoice_number'`,
    [orgId],
  );
  return rows.map((row) => row.number);
}

/**
 * Sends a fixed due date each time, which must end up on the stage. Tests that need a call without
 * a due date use rpc directly.
 */
const invoice = (person: keyof ProcedureWorld['client'], projectId: string, stageId: string) =>
  rpc(world.client[person], 'create_stage_invoice', {
    p_project_id: projectId,
    p_stage_id: stageId,
    p_due_date: '2027-01-15T00:00:00.000Z',
  });

/**
 * Cuts off the year and the dash: with year 2026, '2026-0042' loses five characters and gives 42.
 * It fits invoice numbers, not the EST- ones.
 */
const sequenceOf = (number: string) => Number(number.slice(String(year).length + 1));

describe('two phones invoicing at the same moment', () => {
  it('record every issued number once, with no gap, and give one stage one invoice', async () => {
    // A new organisation has no invoices yet, so its sequence must start at 1. Owner and partner
    // are made members by hand because createWorld knows nothing of this organisation.
    const org = await sql<{ id: string }>(
      `insert into public.organizations (name, created_by) values ('Concurrent', $1) returning id`,
      [world.userId.owner],
    );
    const orgId = org[0]?.id ?? '';
    await sql(
      `insert into public.organization_members (org_id, user_id, role)
       values ($1, $2, 'owner'), ($1, $3, 'partner')`,
      [orgId, world.userId.owner, world.userId.partner],
    );
    const quotes = await Promise.all(
      Array.from({ length: 4 }, () =>
        storeQuote(
          orgId,
          ['s1', 's2', 's3'].map((id) => openStage(id)),
        ),
      ),
    );
    // On each quote: the two phones invoice two different stages, then both the same stage.
    const rounds: [keyof ProcedureWorld['client'], string, string][][] = [
      quotes.flatMap((q) => [['owner', q, 's1'] as const, ['partner', q, 's2'] as const]),
      quotes.flatMap((q) => [['owner', q, 's3'] as const, ['partner', q, 's3'] as const]),
    ];
    // The calls of one round run at once, and the next round starts when all have answered. Round
    // one has eight calls for eight stages, and all succeed. Round two has eight calls for four
    // stages, so four succeed and four are refused, which makes 8 + 4 = 12 numbers, or three for
    // each quote.
    const issued: string[] = [];
    for (const round of rounds) {
      const answers = await Promise.all(round.map(([who, q, stage]) => invoice(who, q, stage)));
      for (const answer of answers) if (answer.error === null) issued.push(answer.data as string);
      const refused = answers.filter((answer) => answer.error !== null);
      for (const answer of refused) {
        expect(answer.error?.message).toBe('stage_already_invoiced');
        expect(answer.error?.code).toBe('23505');
      }
    }
    // Two different stages both stored; the shared stage invoiced by exactly one phone.
    expect(issued).toHaveLength(quotes.length * 3);
    const recorded = await recordedNumbers(orgId);
    // What the callers were told must match what the quotes hold, so no number is issued without
    // being stored and none is stored unreported. Both lists are sorted because the order of
    // answers is not fixed.
    expect([...recorded].sort()).toEqual([...issued].sort());
    expect(new Set(recorded).size).toBe(recorded.length);
    const sequences = recorded.map(sequenceOf).sort((a, b) => a - b);
    // The sorted sequences must read 1, 2, 3 and so on up to 12. A refused call that used up a
    // number would leave a hole here.
    expect(sequences).toEqual(sequences.map((_, index) => index + 1));
    for (const number of recorded) expect(number).toMatch(new RegExp(`^${year}-\\d{4}$`));
    for (const q of quotes) {
      const quote = await storedQuote(q);
      expect(quote.status).toBe('sent');
      expect(quote.stages.map((stage) => typeof stage.invoice_number)).toEqual([
        'string',
        'string',
        'string',
      ]);
    }
  });
});

describe('create_stage_invoice', () => {
  it('continues above the numbers stored, stamps the stage and marks the quote sent', async () => {
    // Of these four, 0041 is the highest number of this year, so the next one is 0042. Last year's
    // 0500 and the foreign format INV-900 must not raise it, and the number with spaces around it
    // must not break the count.
    await storeQuote(world.orgA, [
      { ...openStage('old1'), invoice_number: `${year}-0041` },
      { ...openStage('old2'), invoice_number: ` ${year}-0009 ` },
      { ...openStage('old3'), invoice_number: `${year - 1}-0500` },
      { ...openStage('old4'), invoice_number: 'INV-900' },
    ]);
    const projectId = await storeQuote(world.orgA, [openStage('a'), openStage('b')]);
    const { data, error } = await invoice('admin', projectId, 'b');
    expect(error).toBeNull();
    expect(data).toBe(`${year}-0042`);
    const quote = await storedQuote(projectId);
    expect(quote.status).toBe('sent');
    // The other stage stays exactly as stored. The invoiced stage keeps its own fields and the
    // status pending, because an invoice is not yet a payment; its invoiced_at is matched by
    // pattern since the moment is not known beforehand.
    expect(quote.stages[0]).toEqual(openStage('a'));
    expect(quote.stages[1]).toMatchObject({
      ...openStage('b'),
      invoice_number: `${year}-0042`,
      due_date: '2027-01-15T00:00:00.000Z',
      status: 'pending',
    });
    expect(String(quote.stages[1]?.invoiced_at)).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  it('refuses a stage already invoiced with its number, and takes no number for it', async () => {
    // The outsider is at home in organisation B and may invoice there. The expected 0001 needs
    // this to be the first invoice of that organisation in this file.
    const projectId = await storeQuote(world.orgB, [openStage('a'), openStage('b')]);
    const first = await rpc(world.client.outsider, 'create_stage_invoice', {
      p_project_id: projectId,
      p_stage_id: 'a',
    });
    expect(first.data).toBe(`${year}-0001`);
    const again = await rpc(world.client.outsider, 'create_stage_invoice', {
      p_project_id: projectId,
      p_stage_id: 'a',
    });
    // The hint carries the number the stage already has, so a caller that repeats a request can
    // still learn it.
    expect(again.error).toMatchObject({ message: 'stage_already_invoiced', hint: `${year}-0001` });
    const next = await rpc(world.client.outsider, 'create_stage_invoice', {
      p_project_id: projectId,
      p_stage_id: 'b',
    });
    // Stage b gets 0002 directly after 0001, which shows that the refused second attempt took no
    // number.
    expect(next.data).toBe(`${year}-0002`);
    expect((await storedQuote(projectId)).stages[1]?.due_date).toBeNull();
  });

  // Quotes are the office's to read, so to a worker the project has none at all.
  it.each([
    ['worker', 'a', /estimate_not_found/],
    ['outsider', 'a', /estimate_not_found/],
    ['owner', 'missing', /stage_not_found/],
  ] as const)('refuses the %s on stage %s, finally, changing nothing', async (who, stage, code) => {
    const projectId = await storeQuote(world.orgA, [openStage('a')]);
    const { data, error } = await invoice(who, projectId, stage);
    expect(data).toBeNull();
    expect(error?.message).toMatch(code);
    // Equality with a fresh open stage covers the number, the dates and the status in one check.
    expect((await storedQuote(projectId)).stages).toEqual([openStage('a')]);
  });

  it('refuses callers who are not signed in', async () => {
    const projectId = await storeQuote(world.orgA, [openStage('a')]);
    const { error } = await invoice('anon', projectId, 'a');
    expect(error?.code).toBe('42501');
  });
});

describe('set_stage_paid', () => {
  it('marks one stage paid and the quote paid while every stage is', async () => {
    const projectId = await storeQuote(world.orgA, [openStage('a'), openStage('b')]);
    // Both stages are invoiced first, because set_stage_paid refuses a stage without an invoice
    // with stage_not_invoiced.
    for (const stage of ['a', 'b'])
      expect((await invoice('owner', projectId, stage)).error).toBeNull();
    const paidA = await rpc(world.client.partner, 'set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: 'a',
      p_paid: true,
    });
    expect(paidA.error).toBeNull();
    // The procedure answers with an object that holds the new status. It is still sent, since one
    // of the two stages is open.
    const answered = objectOf(paidA.data);
    expect(answered.status).toBe('sent');
    const afterA = await storedQuote(projectId);
    expect(afterA.stages[0]).toMatchObject({ status: 'paid', paid_date: expect.any(String) });
    expect(afterA.stages[1]).toMatchObject({ status: 'pending', paid_date: null });

    await rpc(world.client.partner, 'set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: 'b',
      p_paid: true,
    });
    expect((await storedQuote(projectId)).status).toBe('paid');
    // Taking back the payment of b clears its paid date and moves the quote from paid to sent.
    // Stage a must keep the exact date it got earlier, which is why it is compared with the copy
    // read after the first payment.
    const unpaid = await rpc(world.client.partner, 'set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: 'b',
      p_paid: false,
    });
    expect(unpaid.error).toBeNull();
    const last = await storedQuote(projectId);
    expect(last.status).toBe('sent');
    expect(last.stages[1]).toMatchObject({ status: 'pending', paid_date: null });
    expect(last.stages[0]).toEqual(afterA.stages[0]);
  });

  it('never lowers an approval: an approved quote stays approved until every stage is paid', async () => {
    const projectId = await storeQuote(world.orgA, [openStage('a'), openStage('b')]);
    // The approval is set through sql, and then two steps try it: an invoice, which would turn a
    // draft into sent, and a payment of one stage out of two.
    await sql("update public.project_estimates set status = 'approved' where project_id = $1", [
      projectId,
    ]);
    await invoice('owner', projectId, 'a');
    expect((await storedQuote(projectId)).status).toBe('approved');
    await rpc(world.client.owner, 'set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: 'a',
      p_paid: true,
    });
    expect((await storedQuote(projectId)).status).toBe('approved');
  });

  it('keeps the first paid date when a paid stage is marked paid again', async () => {
    const projectId = await storeQuote(world.orgA, [openStage('a')]);
    await invoice('owner', projectId, 'a');
    const mark = () =>
      rpc(world.client.owner, 'set_stage_paid', {
        p_project_id: projectId,
        p_stage_id: 'a',
        p_paid: true,
      });
    // The date is read between the two calls, so a second call that wrote a new moment would show
    // up as a different value.
    await mark();
    const first = (await storedQuote(projectId)).stages[0]?.paid_date;
    await mark();
    expect((await storedQuote(projectId)).stages[0]?.paid_date).toBe(first);
  });

  // The stage is stored without an invoice, so even the owner is refused on stage a. For the
  // worker either code will do: the test fixes that the call is refused, not which check comes
  // first.
  it.each([
    ['owner', 'a', 'stage_not_invoiced'],
    ['worker', 'a', /office_role_required|estimate_not_found/],
    ['outsider', 'a', 'estimate_not_found'],
    ['owner', 'missing', 'stage_not_found'],
  ] as const)('refuses the %s on stage %s (%s)', async (who, stage, code) => {
    const projectId = await storeQuote(world.orgA, [openStage('a')]);
    const { data, error } = await rpc(world.client[who], 'set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: stage,
      p_paid: true,
    });
    expect(data).toBeNull();
    expect(error?.message).toMatch(code);
    expect((await storedQuote(projectId)).stages).toEqual([openStage('a')]);
  });
});
describe('next_invoice_number on its own', () => {
  it('hands out no number outside an invoice, so none goes missing', async () => {
    // The owner may create invoices, so the refusal is not about the role. A number is given out
    // together with the stage that stores it, through create_stage_invoice.
    const { error } = await rpc(world.client.owner, 'next_invoice_number', {
      p_org_id: world.orgA,
    });
    expect(error?.message).toBe('invoice_number_with_invoice');
    expect(error && isPermanent(error)).toBe(true);
  });
});

describe('direct writes of a quote', () => {
  // Two stages of 100 match the lines worth 200, with a invoiced and b still open. The stored
  // stages are returned as the starting point for a change and as the state to compare with
  // afterwards.
  async function invoicedQuote() {
    const projectId = await storeQuote(world.orgA, [openStage('a'), openStage('b')], 200);
    const number = (await invoice('owner', projectId, 'a')).data as string;
    return { projectId, number, stored: await storedQuote(projectId) };
  }

  // Writes to the table through the API as the admin, not through a procedure, so the database's
  // own rules for the row decide what is let through.
  const update = (projectId: string, row: Record<string, unknown>) =>
    world.client.admin.from('project_estimates').update(row).eq('project_id', projectId);

  // Each function receives the stored stages, a invoiced and b open, and returns the list to send.
  // Apart from the replay and the stage left out, a case alters a single field, so a refusal can
  // be traced to that field.
  it.each([
    [
      'jumps the counter with a forged number',
      (s: Record<string, unknown>[]) => [s[0], { ...s[1], invoice_number: `${year}-0500000` }],
    ],
    [
      'changes an invoice number',
      (s: Record<string, unknown>[]) => [{ ...s[0], invoice_number: 'X-1' }, s[1]],
    ],
    ['marks a stage paid', (s: Record<string, unknown>[]) => [{ ...s[0], status: 'paid' }, s[1]]],
    [
      'changes what an invoiced stage billed',
      (s: Record<string, unknown>[]) => [{ ...s[0], amount: 90 }, s[1]],
    ],
    [
      'sets a paid date',
      (s: Record<string, unknown>[]) => [{ ...s[0], paid_date: '2026-01-01T00:00:00Z' }, s[1]],
    ],
    [
      'clears an invoice (a stale whole-row replay)',
      () => [openStage('a'), openStage('b')].map((stage) => ({ ...stage, invoice_number: null })),
    ],
    ['leaves an invoiced stage out', (s: Record<string, unknown>[]) => [s[1]]],
  ])('is refused, finally, when it %s', async (_label, change) => {
    const { projectId, stored } = await invoicedQuote();
    const { error } = await update(projectId, { stages: change(stored.stages) });
    expect(error?.code).toBe('42501');
    expect((await storedQuote(projectId)).stages).toEqual(stored.stages);
  });

  it('keeps the invoice state of stages sent with their plan only, and the open amount derived', async () => {
    const { projectId, stored } = await invoicedQuote();
    // The plan leaves out status, dates and invoice fields, which must be kept from the stored
    // stage and not be wiped. Stage b asks for 150, but 200 in total less the 100 billed on a
    // leaves 100. The new titles are accepted, also on the invoiced stage.
    const plan = stored.stages.map((stage) => ({
      id: stage.id,
      title: `${String(stage.title)} (renamed)`,
      percentage: stage.percentage,
      amount: stage.id === 'b' ? 150 : stage.amount,
    }));
    const { error } = await update(projectId, { stages: plan, notes: 'Edited' });
    expect(error).toBeNull();
    const after = await storedQuote(projectId);
    expect(after.stages[0]).toEqual({ ...stored.stages[0], title: 'Stage a (renamed)' });
    // The open stage takes what the invoiced one leaves of the total, not the amount sent.
    expect(after.stages[1]).toEqual({
      ...stored.stages[1],
      title: 'Stage b (renamed)',
      amount: 100,
    });
  });

  it('takes a whole-row upsert that carries the stored invoice state unchanged', async () => {
    const { projectId, stored } = await invoicedQuote();
    // The conflict on project_id turns the upsert into an update of the existing quote. The row
    // carries an invoice number, which a new quote may not, and it passes because that number
    // equals the stored one.
    const [row] = await sql<Record<string, unknown>>(
      'select id, org_id, project_id, number, status, stages from public.project_estimates where project_id = $1',
      [projectId],
    );
    const { error } = await world.client.admin
      .from('project_estimates')
      .upsert({ ...row, notes: 'Same invoices' }, { onConflict: 'project_id' });
    expect(error).toBeNull();
    expect((await storedQuote(projectId)).stages).toEqual(stored.stages);
  });

  it('refuses a new quote that arrives with an invoice number or a paid stage', async () => {
    // Either sign of an invoice is enough for a refusal: a number on a pending stage, or the
    // status paid without a number. Each round uses a project that has no quote yet, so the write
    // is a true insert.
    for (const stage of [
      { ...openStage('a'), invoice_number: `${year}-9999` },
      { ...openStage('a'), status: 'paid' },
    ]) {
      const projectId = await insertProject(world.orgA, 'Forged');
      const { error } = await world.client.admin.from('project_estimates').insert({
        org_id: world.orgA,
        project_id: projectId,
        number: 'EST-1',
        stages: [stage],
      });
      expect(error?.code).toBe('42501');
    }
  });

  it('leaves the counter where it was after a refused forged number', async () => {
    const { projectId, number, stored } = await invoicedQuote();
    // The answer is not looked at here, as the refusal has its own test above. If the forged
    // 500000 had counted, the next invoice would get 500001 and not the number after that of stage
    // a.
    await update(projectId, {
      stages: [stored.stages[0], { ...stored.stages[1], invoice_number: `${year}-0500000` }],
    });
    const next = await invoice('owner', projectId, 'b');
    expect(sequenceOf(next.data as string)).toBe(sequenceOf(number) + 1);
  });
});

describe('the quote status after a stage changes', () => {
  it.each([
    ['every stage paid', 'sent', null, ['paid', 'paid'], 'paid'],
    ['an invoice never lowers approved', 'approved', null, ['pending'], 'approved'],
    ['a draft becomes sent', 'draft', null, ['pending'], 'sent'],
    ['paid, set back, accepted', 'paid', '2026-03-01T10:00:00Z', ['pending'], 'approved'],
    ['paid, set back, not accepted', 'paid', null, ['pending'], 'sent'],
  ])('%s', async (_case, status, acceptedAt, statuses, expected) => {
    // Calls the status rule by itself, without storing a quote, and passes stages that hold just a
    // status. The acceptance date decides where a paid quote returns to when a stage is open
    // again: with a date it becomes approved, without one it becomes sent.
    const rows = await sql<{ status: string }>(
      'select public.estimate_status_after($1, $2, $3) as status',
      [status, acceptedAt, JSON.stringify(statuses.map((stage) => ({ status: stage })))],
    );
    expect(rows[0]?.status).toBe(expected);
  });
});
