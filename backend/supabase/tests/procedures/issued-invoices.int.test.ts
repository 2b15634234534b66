/*
 * Checks how stage invoices are issued, numbered, kept and paid, and how the open stages of a
 * quote are recalculated when two people edit it. Tests make an organisation of their own, so each
 * has its own invoice series and cannot disturb another's numbers. Quotes are stored through
 * direct SQL exactly as given; invoices, payments and edits then go through the API as an office
 * member, so the database's own rules apply. The results are read back either as a member, to see
 * what a role may read, or through SQL, to see what is stored.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { insertProject } from '../org-fixtures.ts';
import { createWorld, numberingYear, type ProcedureWorld } from './procedure-world.ts';

let world: ProcedureWorld;
let year: number;

beforeAll(async () => {
  world = await createWorld();
  // Fetched once from a helper and used by `sequenceOf` to cut the year off an invoice number.
  year = await numberingYear();
});

type Office = 'owner' | 'admin' | 'partner';

/** A fresh organisation of the world's office people, so its invoice series starts at 1. */
async function freshOrg(): Promise<string> {
  const rows = await sql<{ id: string }>(
    `insert into public.organizations (name, created_by) values ('Books', $1) returning id`,
    [world.userId.owner],
  );
  const orgId = rows[0]?.id ?? '';
  // Only the three office people are made members; the world's worker and outsider have no place
  // in this organisation.
  await sql(
    `insert into public.organization_members (org_id, user_id, role)
     values ($1, $2, 'owner'), ($1, $3, 'admin'), ($1, $4, 'partner')`,
    [orgId, world.userId.owner, world.userId.admin, world.userId.partner],
  );
  return orgId;
}

/**
 * Percentage and amount are set independently, so a test can store amounts that do not follow from
 * the quote's lines.
 */
const stage = (id: string, percentage: number, amount = 0) => ({
  id,
  title: `Stage ${id}`,
  percentage,
  amount,
  status: 'pending',
  due_date: null,
  paid_date: null,
});

const line = (id: string, quantity: number, price: number) => ({
  id,
  title: `Line ${id}`,
  type: 'labor',
  unit: 'st',
  quantity,
  price_per_unit: price,
  description: '',
});

/** A quote stored as given (no derivation: the superuser writes it); the project's id. */
async function storeQuote(
  orgId: string,
  quote: { stages: unknown[]; items?: unknown[]; vatRate?: number },
): Promise<string> {
  // The title given here and the client name set below reappear in the kept invoice, which copies
  // them when it is issued.
  const projectId = await insertProject(orgId, 'Books');
  await sql(`update public.projects set client_name = 'Fam. de Vries' where id = $1`, [projectId]);
  await sql(
    `insert into public.project_estimates (id, org_id, project_id, number, status, stages, items, vat_rate)
     values ($1, $2, $3, 'EST-7', 'draft', $4, $5, $6)`,
    [
      randomUUID(),
      orgId,
      projectId,
      JSON.stringify(quote.stages),
      JSON.stringify(quote.items ?? []),
      quote.vatRate ?? 0,
    ],
  );
  return projectId;
}

async function invoice(who: Office, projectId: string, stageId: string) {
  return world.client[who].rpc('create_stage_invoice', {
    p_project_id: projectId,
    p_stage_id: stageId,
    p_due_date: '2027-01-15T00:00:00.000Z',
  });
}

/**
 * For tests in which issuing must succeed: a refusal is thrown and stops the test. Tests about
 * refusals call `invoice` and inspect the response.
 */
async function issuedNumber(who: Office, projectId: string, stageId: string): Promise<string> {
  const { data, error } = await invoice(who, projectId, stageId);
  if (error) throw new Error(error.message);
  return data as string;
}

/**
 * Drops the year and the one character after it. With the year 2026, '2026-0007' loses five
 * characters and gives 7.
 */
const sequenceOf = (number: string) => Number(number.slice(String(year).length + 1));

/**
 * Reads through the given client, so the answer contains only the rows that this person may see. A
 * person without access gets an empty list and no error.
 */
async function officeRecord(client: SupabaseClient, orgId: string) {
  const { data, error } = await client
    .from('issued_invoices')
    .select('number, project_title, client_name, stage_title, amount, invoiced_at, due_date')
    .eq('org_id', orgId)
    .order('number');
  if (error) throw new Error(error.message);
  return data as Record<string, unknown>[];
}

describe('an issued invoice is kept', () => {
  it.each([
    ['the quote', 'owner'],
    ['the quote', 'partner'],
    ['the project', 'owner'],
    ['the project', 'partner'],
  ] as const)('when %s is deleted by the %s', async (deleted, who) => {
    const orgId = await freshOrg();
    const projectId = await storeQuote(orgId, {
      stages: [stage('s1', 50, 1250.5), stage('s2', 50, 1250.5)],
    });
    const number = await issuedNumber(who, projectId, 's1');
    const client = world.client[who];
    const { error } =
      deleted === 'the quote'
        ? await client.from('project_estimates').delete().eq('project_id', projectId)
        : await client.from('projects').delete().eq('id', projectId);
    expect(error).toBeNull();
    // Whichever of the two was deleted, the quote is gone: deleting the project takes its quote
    // along. The invoice below can no longer be read from either.
    expect(
      await sql('select 1 from public.project_estimates where project_id = $1', [projectId]),
    ).toHaveLength(0);

    // The invoice must stay readable for every office role and not just for the person who deleted
    // the rest. The titles, client and amount are still complete.
    for (const reader of ['owner', 'admin', 'partner'] as const)
      expect(await officeRecord(world.client[reader], orgId)).toEqual([
        {
          number,
          project_title: 'Books',
          client_name: 'Fam. de Vries',
          stage_title: 'Stage s1',
          amount: 1250.5,
          invoiced_at: expect.stringMatching(/^\d{4}-/) as unknown,
          due_date: '2027-01-15T00:00:00+00:00',
        },
      ]);
    // The number of the deleted quote's invoice is not handed out again; the next invoice in the
    // organisation follows directly after it.
    const next = await storeQuote(orgId, { stages: [stage('s1', 100, 10)] });
    expect(sequenceOf(await issuedNumber('owner', next, 's1'))).toBe(sequenceOf(number) + 1);
  });

  it('is read by the office only, and written by nobody through the API', async () => {
    const orgId = await freshOrg();
    await issuedNumber('owner', await storeQuote(orgId, { stages: [stage('s1', 100, 5)] }), 's1');
    for (const outsider of [world.client.worker, world.client.outsider])
      expect(await officeRecord(outsider, orgId)).toEqual([]);
    // The owner has the highest role here and is still refused with 42501, so an issued invoice
    // cannot be altered by a direct update.
    const { error } = await world.client.owner
      .from('issued_invoices')
      .update({ amount: 1 })
      .eq('org_id', orgId)
      .select('id');
    expect(error?.code).toBe('42501');
  });

  it('follows the payment of its stage', async () => {
    const orgId = await freshOrg();
    const projectId = await storeQuote(orgId, { stages: [stage('s1', 100, 5)] });
    const number = await issuedNumber('owner', projectId, 's1');
    await world.client.owner.rpc('set_stage_paid', {
      p_project_id: projectId,
      p_stage_id: 's1',
      p_paid: true,
    });
    // Payment is recorded on the quote's stage through the procedure, and the separate invoice row
    // must receive the date as well.
    const rows = await sql<{ paid_at: Date | null }>(
      'select paid_at from public.issued_invoices where org_id = $1 and number = $2',
      [orgId, number],
    );
    expect(rows[0]?.paid_at).toBeInstanceOf(Date);
  });
});

describe('what the stage procedures refuse', () => {
  it.each([
    [
      'two stages with one id',
      [stage('dup', 10, 100), stage('dup', 90, 900)],
      'dup',
      'stage_ids_repeated',
    ],
    ['a stage of € 0,00', [stage('s1', 100, 0)], 's1', 'stage_amount_zero'],
  ])('refuses %s with a client error, taking no number', async (_label, stages, id, message) => {
    const orgId = await freshOrg();
    // One invoice before and one after the refused attempt. If the attempt had used up a number,
    // the second would be two higher instead of one, leaving a gap in the series.
    const before = await issuedNumber(
      'owner',
      await storeQuote(orgId, { stages: [stage('s1', 100, 5)] }),
      's1',
    );
    const projectId = await storeQuote(orgId, { stages });
    const { error, status } = await invoice('owner', projectId, id);
    expect(error?.message).toBe(message);
    expect(status).toBe(400);
    const after = await issuedNumber(
      'owner',
      await storeQuote(orgId, { stages: [stage('s1', 100, 5)] }),
      's1',
    );
    expect(sequenceOf(after)).toBe(sequenceOf(before) + 1);
  });

  // Stages are addressed by id, so each stage in a saved list needs an id of its own. A stage
  // without one is refused with the same message as a repeated id.
  it.each([
    [
      'a repeated id',
      [
        { id: 'dup', amount: 100 },
        { id: 'dup', amount: 900 },
      ],
    ],
    ['an invoiced stage sent twice', [{ id: 's1' }, { id: 's1' }, { id: 's2' }]],
    ['a stage without an id', [{ title: 'No id', amount: 5 }]],
  ])('refuses a stages list with %s', async (_label, stages) => {
    const orgId = await freshOrg();
    const projectId = await storeQuote(orgId, {
      stages: [stage('s1', 50, 5), stage('s2', 50, 5)],
    });
    // s1 is invoiced before the update, which the second case needs: there the list names the
    // invoiced stage twice.
    await issuedNumber('owner', projectId, 's1');
    const { error, status } = await world.client.owner
      .from('project_estimates')
      .update({ stages })
      .eq('project_id', projectId);
    expect(error?.message).toBe('stage_ids_repeated');
    expect(status).toBe(400);
  });

  // Each case gives the expected status, the procedure, which project to use, the stage and the
  // message. 404 means the quote or stage does not exist, 409 that the stage was invoiced earlier,
  // and 400 that it has not been invoiced yet.
  it.each([
    ['no quote', 404, 'create_stage_invoice', 'missing', 's1', 'estimate_not_found'],
    ['no such stage', 404, 'create_stage_invoice', 'quote', 's9', 'stage_not_found'],
    [
      'a stage already invoiced',
      409,
      'create_stage_invoice',
      'quote',
      's1',
      'stage_already_invoiced',
    ],
    ['paying no quote', 404, 'set_stage_paid', 'missing', 's1', 'estimate_not_found'],
    ['paying no such stage', 404, 'set_stage_paid', 'quote', 's9', 'stage_not_found'],
    ['paying a stage not invoiced', 400, 'set_stage_paid', 'quote', 's2', 'stage_not_invoiced'],
  ] as const)('answers %s with HTTP %i', async (_label, code, name, target, stageId, message) => {
    const orgId = await freshOrg();
    const projectId = await storeQuote(orgId, {
      stages: [stage('s1', 50, 5), stage('s2', 50, 5)],
    });
    // Invoicing s1 sets up both remaining states: s1 is refused a second invoice, and s2 cannot be
    // paid because it has none.
    await issuedNumber('owner', projectId, 's1');
    // PostgREST finds a function by its argument names, so `p_paid` is sent only to the procedure
    // that takes it. For the case without a quote, a project is made that never gets one.
    const { error, status } = await world.client.owner.rpc(name, {
      p_project_id: target === 'missing' ? await insertProject(orgId, 'Empty') : projectId,
      p_stage_id: stageId,
      ...(name === 'set_stage_paid' ? { p_paid: true } : {}),
    });
    expect(error?.message).toBe(message);
    expect(status).toBe(code);
  });
});

/** One phone's save as the app sends it: the changed fields, with stages it spread itself. */
type Step =
  | { phone: 'A' | 'B'; quote: Record<string, unknown> }
  | { phone: 'A' | 'B'; settings: Record<string, unknown> }
  | { phone: 'A' | 'B'; invoice: string };

/**
 * The percentages add up to 100, but the amounts of 999 fit none of the expected totals. If the
 * database kept the amounts a phone sends, the sum at the end would be wrong.
 */
const staleStages = [stage('s1', 35, 999), stage('s2', 35, 999), stage('s3', 30, 999)];
/** What a phone sends of its stages: their plan, spread over its own older total. */
const stalePlan = staleStages.map(({ id, title, percentage, amount }) => ({
  id,
  title,
  percentage,
  amount,
}));
/**
 * The lines come to 2000 + 3 × 333.33 = 2999.99 before discount and VAT.
 */
const newLines = { items: [line('l1', 1, 2000), line('l2', 3, 333.33)], stages: stalePlan };

// Totals are in cents. With 9 % VAT, 2999.99 × 1.09 gives 3269.99; with 10 % discount and 21 %
// VAT, 2699.99 × 1.21 gives 3266.99; with 100.50 extra, 3100.49 × 1.21 gives 3751.59. In the last
// case s1 is invoiced while VAT is 21 %, at 35 % of 3629.99, which is 1270.50. It keeps that
// amount after the change to 9 %, and the open stages share the remaining 1999.49.
describe('open stages after two phones edit one quote', () => {
  // Lines of € 2.999,99 at the end; totals worked out by hand to the cent.
  it.each<[string, Step[], number, number]>([
    [
      'A adds lines after B set 9 % VAT',
      [
        { phone: 'B', quote: { vat_rate: 0.09, stages: stalePlan } },
        { phone: 'A', quote: newLines },
      ],
      326999,
      0,
    ],
    [
      'B sets 9 % VAT after A added lines',
      [
        { phone: 'A', quote: newLines },
        { phone: 'B', quote: { vat_rate: 0.09, stages: stalePlan } },
      ],
      326999,
      0,
    ],
    [
      'B gives 10 % discount, A adds lines',
      [
        { phone: 'B', quote: { discount_percent: 10, stages: stalePlan } },
        { phone: 'A', quote: newLines },
      ],
      326699,
      0,
    ],
    [
      'B raises the extra costs, A adds lines',
      [
        { phone: 'A', quote: newLines },
        { phone: 'B', settings: { materieelCost: 100.5 } },
      ],
      375159,
      0,
    ],
    [
      'A adds lines, B invoices the first stage, then sets 9 % VAT',
      [
        { phone: 'A', quote: newLines },
        { phone: 'B', invoice: 's1' },
        { phone: 'B', quote: { vat_rate: 0.09, stages: stalePlan } },
      ],
      326999,
      127050,
    ],
  ])('%s', async (_label, steps, total, invoiced) => {
    const orgId = await freshOrg();
    const projectId = await storeQuote(orgId, {
      items: [line('l1', 1, 2000)],
      stages: staleStages,
      vatRate: 0.21,
    });
    const phones = { A: world.client.owner, B: world.client.partner };
    // The steps run strictly in the order given, since the cases differ in who saves first.
    for (const step of steps) {
      const client = phones[step.phone];
      if ('invoice' in step) {
        await issuedNumber(step.phone === 'A' ? 'owner' : 'partner', projectId, step.invoice);
      } else if ('settings' in step) {
        // Extra costs are stored in a table of their own, so this save does not touch the quote
        // row. The open stages must follow it all the same.
        const { error } = await client
          .from('project_pdf_settings')
          .insert({ org_id: orgId, project_id: projectId, settings: step.settings });
        expect(error).toBeNull();
      } else {
        const { error } = await client
          .from('project_estimates')
          .update(step.quote)
          .eq('project_id', projectId);
        expect(error).toBeNull();
      }
    }
    const [row] = await sql<{ stages: { amount: number; invoice_number?: string }[] }>(
      'select stages from public.project_estimates where project_id = $1',
      [projectId],
    );
    const stages = row?.stages ?? [];
    // Euros times 100 can land just beside a whole number in floating point, so each amount is
    // rounded to whole cents before adding.
    const cents = (euros: number) => Math.round(euros * 100);
    // A stage with an invoice number is locked. The expected value 0 stands for no locked stage at
    // all, not for one of zero cents.
    const locked = stages.filter((s) => s.invoice_number);
    expect(locked.map((s) => cents(s.amount))).toEqual(invoiced === 0 ? [] : [invoiced]);
    // The sum must match to the cent, although the stages are rounded one by one. For 3269.99, 35
    // %, 35 % and 30 % round to 1144.50, 1144.50 and 981.00, together 3270.00, so one stage has to
    // absorb the extra cent.
    expect(stages.reduce((sum, s) => sum + cents(s.amount), 0)).toBe(total);
  });
});
