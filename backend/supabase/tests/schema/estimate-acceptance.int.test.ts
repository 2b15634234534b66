/*
 * Follows a quote from acceptance to its replacement or removal. The first group checks that an
 * accepted quote can't be changed quietly: its terms are fixed until one write clears the
 * acceptance, while invoices and payments still go through. The second group checks that the
 * accepted version is then kept in project_accepted_estimates, who can read it, and when it
 * disappears. Cases start from acceptedQuote, which creates a new project each time, and mostly
 * change the quote through save as the admin.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import { insertProject } from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

/**
 * 10 m2 at 45 makes 450, and with the VAT rate of 0.21 the total is 544.5, which is the amount of
 * the single 100 percent stage below.
 */
const item = {
  id: 'i1',
  title: 'Tiling',
  type: 'labor',
  unit: 'm2',
  quantity: 10,
  price_per_unit: 45,
  description: null,
};
const stage = {
  id: 's1',
  title: 'Start',
  percentage: 100,
  amount: 544.5,
  status: 'pending',
  due_date: null,
  paid_date: null,
};

/** A quote the client has accepted, and the row the phone sends to save it unchanged. */
async function acceptedQuote() {
  // Quotes are unique per project, so each needs a project of its own.
  const projectId = await insertProject(world.orgA);
  const row = {
    id: randomUUID(),
    org_id: world.orgA,
    project_id: projectId,
    number: 'EST-007',
    status: 'sent',
    items: [item],
    stages: [stage],
    discount_percent: 0,
    vat_rate: 0.21,
    notes: null,
  };
  // Inserted with the service client, because a signed-in member is refused when recording an
  // acceptance. The returned row leaves out the two acceptance fields, so a test that spreads it
  // into save doesn't send them.
  const { error } = await serviceClient()
    .from('project_estimates')
    .insert({ ...row, accepted_at: '2026-03-01T10:00:00Z', accepted_by_name: 'J. Jansen' });
  if (error) throw new Error(error.message);
  return row;
}

/**
 * Writes as the admin and updates the project's existing quote on conflict. Only the columns in
 * the row are updated: leaving out accepted_at keeps the stored acceptance, and clearing it takes
 * an explicit null.
 */
const save = (row: Record<string, unknown>) =>
  world.client.admin
    .from('project_estimates')
    .upsert({ ...row, updated_at: new Date().toISOString() }, { onConflict: 'project_id' });

/**
 * Reads with a direct query, so the result shows what is stored and not what some role may see.
 */
async function acceptance(projectId: unknown) {
  return sql<{ accepted_by_name: string | null; items: unknown }>(
    'select accepted_by_name, items from public.project_estimates where project_id = $1',
    [projectId],
  );
}

describe('an accepted quote', () => {
  it.each([
    { change: 'its lines', patch: { items: [{ ...item, quantity: 12 }] } },
    { change: 'its discount', patch: { discount_percent: 10 } },
    { change: 'its VAT rate', patch: { vat_rate: 0.09 } },
    // The amount of an open stage is worked out from the lines; its share is the plan's own.
    { change: 'its payment plan', patch: { stages: [{ ...stage, percentage: 50 }] } },
  ])('refuses a save that changes $change while it stays accepted', async ({ patch }) => {
    const quote = await acceptedQuote();
    const { error } = await save({ ...quote, ...patch });
    expect(error?.code).toBe('23514');
    // The code 23514 stands for any check violation, so the message is needed to tell this rule
    // from another one.
    expect(error?.message).toContain('accepted');
    expect(await acceptance(quote.project_id)).toEqual([
      { accepted_by_name: 'J. Jansen', items: [item] },
    ]);
  });

  it('takes invoicing and payments of its stages and keeps the acceptance', async () => {
    const quote = await acceptedQuote();
    // The stage is invoiced first and then marked as paid. Both procedures change the quote while
    // it is accepted, and neither may trip the rule that refuses changed stages.
    const invoiced = await world.client.admin.rpc('create_stage_invoice', {
      p_project_id: quote.project_id,
      p_stage_id: stage.id,
      p_due_date: '2026-03-15T00:00:00Z',
    });
    expect(invoiced.error).toBeNull();
    const paid = await world.client.admin.rpc('set_stage_paid', {
      p_project_id: quote.project_id,
      p_stage_id: stage.id,
      p_paid: true,
    });
    expect(paid.error).toBeNull();
    expect(paid.data).toMatchObject({ status: 'paid', accepted_by_name: 'J. Jansen' });
    expect((await acceptance(quote.project_id))[0]?.accepted_by_name).toBe('J. Jansen');
  });

  it('takes a new version that clears the acceptance in the same write', async () => {
    const quote = await acceptedQuote();
    // The quantity changes here just as in the refused case above. What makes it pass is that both
    // acceptance fields are set to null in the same row.
    const { error } = await save({
      ...quote,
      number: 'EST-007-v2',
      status: 'draft',
      items: [{ ...item, quantity: 12 }],
      accepted_at: null,
      accepted_by_name: null,
    });
    expect(error).toBeNull();
    expect(await acceptance(quote.project_id)).toEqual([
      { accepted_by_name: null, items: [{ ...item, quantity: 12 }] },
    ]);
  });

  it('is recorded by the server side only', async () => {
    // This project has no quote yet, so the save is an insert, and the forged acceptance has to be
    // refused there as well as on an update.
    const projectId = await insertProject(world.orgA);
    const { error } = await save({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: projectId,
      number: 'EST-008',
      accepted_at: '2026-03-01T10:00:00Z',
      accepted_by_name: 'Forged',
    });
    expect(isAccessRefusal(error)).toBe(true);
  });
});

describe('the accepted version', () => {
  // Returns the kept versions of a project's quote, unfiltered by role. Numeric columns arrive as
  // strings, which is why the expected totals are written as '450.00' and '544.5'.
  const history = (projectId: unknown) =>
    sql<Record<string, unknown>>(
      `select number, items, stages, vat_rate, lines_total, total, quote_settings, accepted_at,
         accepted_by_name, replaced_by
       from public.project_accepted_estimates where project_id = $1`,
      [projectId],
    );

  it('is kept, with its lines, totals and acceptance, when a new version replaces it', async () => {
    const quote = await acceptedQuote();
    // The settings must be in place before the new version is saved, because the kept version is
    // expected to hold them as quote_settings.
    await sql(
      `insert into public.project_pdf_settings (org_id, project_id, settings) values ($1, $2, $3)`,
      [world.orgA, quote.project_id, JSON.stringify({ equipmentCost: 250.5 })],
    );
    const { error } = await save({
      ...quote,
      number: 'EST-007-v2',
      status: 'draft',
      items: [{ ...item, quantity: 12 }],
      accepted_at: null,
      accepted_by_name: null,
    });
    expect(error).toBeNull();
    // The totals belong to the old lines: 10 × 45 = 450, and 450 × 1.21 = 544.5. With the new
    // quantity of 12 they would be 540 and 653.4, so a copy taken from the new version would fail
    // here. The equipment cost of 250.5 is kept in the settings and isn't part of the total.
    expect(await history(quote.project_id)).toEqual([
      {
        number: 'EST-007',
        items: [item],
        stages: [stage],
        vat_rate: '0.21',
        lines_total: '450.00',
        total: '544.5',
        quote_settings: { equipmentCost: 250.5 },
        accepted_at: new Date('2026-03-01T10:00:00Z'),
        accepted_by_name: 'J. Jansen',
        replaced_by: world.userId.admin,
      },
    ]);
    // The screen still has one quote: the new version.
    const current = await world.client.admin
      .from('project_estimates')
      .select('number')
      .eq('project_id', quote.project_id);
    expect(current.data).toEqual([{ number: 'EST-007-v2' }]);
  });

  it('is kept when the accepted quote is deleted, and not for saves that keep it', async () => {
    const quote = await acceptedQuote();
    // A save that keeps the acceptance must add nothing to the history. Checking this first means
    // the single row found after the delete can only come from the delete.
    expect((await save({ ...quote, notes: 'Same quote' })).error).toBeNull();
    expect(await history(quote.project_id)).toEqual([]);
    const removed = await world.client.admin
      .from('project_estimates')
      .delete()
      .eq('project_id', quote.project_id);
    expect(removed.error).toBeNull();
    expect(await history(quote.project_id)).toHaveLength(1);
  });

  it('goes with its project when the project is deleted', async () => {
    const quote = await acceptedQuote();
    // Replacing the accepted version puts a row in the history first, so that deleting the project
    // has something to remove.
    await save({ ...quote, number: 'EST-007-v2', accepted_at: null, accepted_by_name: null });
    const { error } = await world.client.owner.from('projects').delete().eq('id', quote.project_id);
    expect(error).toBeNull();
    expect(await history(quote.project_id)).toEqual([]);
    expect(await acceptance(quote.project_id)).toEqual([]);
  });

  it.each(['owner', 'admin', 'partner', 'worker', 'outsider'] as const)(
    'is read by the %s only as the office',
    async (who) => {
      const quote = await acceptedQuote();
      await save({ ...quote, number: 'EST-007-v2', accepted_at: null, accepted_by_name: null });
      // The worker and the outsider get an empty list and not an error, so data can be compared
      // directly for all five.
      const { data } = await world.client[who]
        .from('project_accepted_estimates')
        .select('accepted_by_name')
        .eq('project_id', quote.project_id);
      expect(data).toEqual(
        ['owner', 'admin', 'partner'].includes(who) ? [{ accepted_by_name: 'J. Jansen' }] : [],
      );
    },
  );
});
