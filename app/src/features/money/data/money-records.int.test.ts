/*
 * Runs estimate and quotation-settings saves against the local test backend and checks three
 * places: the rows read with direct SQL, the phone's preferences and the offline queue kept in
 * them. The tests share organisations made once at the start, while each begins with fresh
 * preferences, a reset sync service and a new clock. Being offline is simulated by dropping the
 * owner's REST requests; direct SQL keeps working meanwhile, so a test can change a row behind the
 * phone's back. Clearing the faults and running the queue then shows what a waiting edit does to
 * that row.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { Estimate, EstimateSaveResult } from '@models/estimate.ts';
import { EstimateItem } from '@models/estimate-item.ts';
import { Organization } from '@models/organization.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { Project } from '@models/project.ts';
import { createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { moneyCacheKeys } from './money-caches.ts';
import { loadEstimate, saveEstimateVersion } from './estimates.ts';
import { getBouwGarantSettings, saveBouwGarantSettings } from './quotation-settings.ts';

let orgId = '';
let otherOrgId = '';
let owner: TestUser;
let worker: TestUser;
/**
 * The owner is created with this scope and dropEverything names it, which ties the dropped
 * requests to this run's owner. The worker gets no scope.
 */
const scope = `project-data-${randomUUID()}`;
let store: PreferencesStore;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, worker],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }, 'worker'] as const));
  // Only the id is kept, to look for rows and copies that must not turn up in another
  // organisation.
  otherOrgId = (await createTestOrganisation(['owner'])).orgId;
});

// The queue lives in the preferences, so the fresh store also starts each test with an empty
// queue.
beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  setClockForTests(new ManualClock(new Date()));
});

// The queue settles first, while its client and clock are still in place; only then are the faults
// and the injected client and clock removed.
afterEach(async () => {
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
  setClockForTests(null);
});

/**
 * A missing queue entry in the preferences counts as an empty list. Only the mutation types are
 * returned, in queue order.
 */
const queued = () =>
  (JSON.parse(store.getString(OfflineSyncService.queueKey) ?? '[]') as Array<{ type: string }>).map(
    (item) => item.type,
  );

const dropEverything = () => faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });

/**
 * Bills 10 × 50 = 500, or 605 with 21 % VAT, in one stage of 100 %. The first save for a project
 * without a stored quote replaces both the number and that stage: later tests find three stages,
 * the first with id stage-1 and 35 % of the total.
 */
function edit(projectId: string): Estimate {
  return new Estimate({
    id: randomUUID(),
    orgId,
    projectId,
    number: 'EST-001',
    items: [
      new EstimateItem({
        id: 'l1',
        title: 'Tegelwerk',
        type: 'labor',
        unit: 'm2',
        quantity: 10,
        unitPrice: 50,
      }),
    ],
    stages: [new PaymentStage({ id: 's1', title: '1. Aanbetaling', percentage: 100, amount: 605 })],
    discountPercent: 0,
    vatRate: 0.21,
  });
}

/**
 * Inserted as a row instead of saved through the app, so the backend holds an accepted quote while
 * the phone has no copy of it. Its stage is already invoiced as F-1, which a new version has to
 * carry over.
 */
async function acceptedQuote(): Promise<string> {
  const projectId = await insertRow('projects', { org_id: orgId, title: 'Geaccepteerd' });
  await insertRow('project_estimates', {
    org_id: orgId,
    project_id: projectId,
    number: 'Q-2027-0007',
    status: 'approved',
    stages: [
      { id: 's1', title: '1. Aanbetaling', percentage: 100, amount: 605, invoice_number: 'F-1' },
    ],
    accepted_at: new Date().toISOString(),
    accepted_by_name: 'Fam. de Boer',
  });
  return projectId;
}

const storedEstimateRow = async (projectId: string) =>
  (
    await sql<{ number: string; status: string; accepted_at: Date | null }>(
      'select number, status, accepted_at from public.project_estimates where project_id = $1',
      [projectId],
    )
  )[0];

describe('saveEstimateVersion', () => {
  it('refuses to rewrite an accepted quote and stores a new version when asked', async () => {
    const projectId = await acceptedQuote();
    setBackendClientForTests(owner.client);
    expect(await saveEstimateVersion(edit(projectId), 'nl')).toBe(EstimateSaveResult.locked);
    // The answer alone would not show a write that happened anyway, so the row is checked too.
    expect((await storedEstimateRow(projectId))?.status).toBe('approved');

    expect(await saveEstimateVersion(edit(projectId), 'nl', { newVersion: true })).toBe(
      EstimateSaveResult.saved,
    );
    // The new version takes the stored number with -v2 added, not EST-001 from the edit, and
    // acceptance starts over: a draft without accepted_at.
    expect(await storedEstimateRow(projectId)).toEqual({
      number: 'Q-2027-0007-v2',
      status: 'draft',
      accepted_at: null,
    });
    const [row] = await sql<{ stages: Array<{ id: string; invoice_number?: string }> }>(
      'select stages from public.project_estimates where project_id = $1',
      [projectId],
    );
    // The edit's own s1 has no invoice number, so F-1 can only come from the stored stage.
    expect(row?.stages[0]).toMatchObject({ id: 's1', invoice_number: 'F-1' });
  });

  it('answers queued offline when the phone holds the stored quote', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Onderweg' });
    setBackendClientForTests(owner.client);
    // This online save leaves the stored quote on the phone; without that copy the offline save
    // below would answer storedUnknown.
    expect(await saveEstimateVersion(edit(projectId), 'nl')).toBe(EstimateSaveResult.saved);
    await dropEverything();
    expect(await saveEstimateVersion(edit(projectId).copyWith({ notes: 'Onderweg' }), 'nl')).toBe(
      EstimateSaveResult.queued,
    );
    expect(queued()).toEqual(['saveEstimate']);
  });

  /** A stored quote whose edit waits offline, and the first stage invoiced meanwhile. */
  async function editWaitingWhileInvoiced(change: (quote: Estimate) => Estimate) {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Zolder' });
    setBackendClientForTests(owner.client);
    // The same quote serves both saves, because a second edit() would carry a new random id.
    const first = edit(projectId);
    expect(await saveEstimateVersion(first, 'nl')).toBe(EstimateSaveResult.saved);
    await dropEverything();
    expect(await saveEstimateVersion(change(first), 'nl')).toBe(EstimateSaveResult.queued);
    // Read while requests are still dropped, because an edit that is sent leaves the queue and
    // takes its field list with it.
    const [waiting] = JSON.parse(store.getString(OfflineSyncService.queueKey) ?? '[]') as Array<{
      payload: { changed_fields?: string[] };
    }>;
    // Another phone invoices the first stage.
    await sql(
      `update public.project_estimates
       set stages = jsonb_set(stages, '{0}', stages -> 0 || '{"invoice_number": "F-77"}'), status = 'sent'
       where project_id = $1`,
      [projectId],
    );
    await faults.clear();
    // Sorted, so the expectations do not depend on the order in which the fields were recorded.
    return { projectId, fields: [...(waiting?.payload.changed_fields ?? [])].sort() };
  }

  const storedQuote = async (projectId: string) =>
    (
      await sql<{ discount_percent: string; notes: string; status: string; stages: object[] }>(
        'select discount_percent, notes, status, stages from public.project_estimates where project_id = $1',
        [projectId],
      )
    )[0];

  it('queues only the changed fields offline, shows them over a reload and keeps an invoice', async () => {
    const { projectId, fields } = await editWaitingWhileInvoiced((quote) =>
      quote.copyWith({ notes: 'Geldig 30 dagen' }),
    );
    // Because the stages are not part of the waiting edit, the invoice number and the status
    // 'sent' written meanwhile survive the upload, as the row shows at the end.
    expect(fields).toEqual(['notes']);
    // Back online, the reload shows the waiting edit over the fetched quote, sent or not yet.
    const reloaded = await loadEstimate(projectId);
    expect(reloaded?.notes).toBe('Geldig 30 dagen');
    expect(reloaded?.stages.map((stage) => stage.invoiceNumber)).toEqual(['F-77', null, null]);

    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    expect(queued()).toEqual([]);
    const row = await storedQuote(projectId);
    expect([row?.notes, row?.status]).toEqual(['Geldig 30 dagen', 'sent']);
    expect(row?.stages[0]).toMatchObject({ id: 'stage-1', invoice_number: 'F-77' });
  });

  it('stores a waiting discount over an invoiced stage, which keeps what it billed', async () => {
    const { projectId, fields } = await editWaitingWhileInvoiced((quote) =>
      quote.copyWith({ discountPercent: 10 }),
    );
    // A discount changes the total and with it the stage amounts, so the stages travel along.
    expect(fields).toEqual(['discount_percent', 'stages']);
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    // An edit that was given up would leave the queue as well; the empty dead letter rules that
    // out.
    expect(await OfflineSyncService.loadDeadLetter()).toEqual([]);
    const row = await storedQuote(projectId);
    expect(row?.discount_percent).toBe('10');
    // The quote came to 605, and 10 % discount makes it 544.50. Recalculating the first stage
    // would give 35 % of that, about 190.58, so 211.75 shows that the invoiced amount was left
    // alone.
    const stages = (row?.stages ?? []) as Array<{ amount: number; invoice_number?: string }>;
    // 35 % of € 605,00 was billed; the open stages share what that leaves of € 544,50.
    expect(stages[0]).toMatchObject({ invoice_number: 'F-77', amount: 211.75 });
    // Summed in whole cents to keep floating point out of the comparison: 54450 − 21175 leaves
    // 33275 for the open stages.
    const openCents = stages
      .slice(1)
      .reduce((sum, stage) => sum + Math.round(stage.amount * 100), 0);
    expect(openCents).toBe(54450 - 21175);
  });

  it('answers refused for a worker and keeps no phone copy of the refused quote', async () => {
    const other = await insertRow('projects', { org_id: orgId, title: 'Niet van mij' });
    setBackendClientForTests(worker.client);
    expect(await saveEstimateVersion(edit(other), 'nl')).toBe(EstimateSaveResult.refused);
    // A copy left behind would count as a held quote, and a later offline edit would then be
    // queued on top of a quote the backend never took.
    expect(store.getString(moneyCacheKeys.estimate(other))).toBeNull();
  });

  it('offline without a copy on the phone writes nothing, not even a new version', async () => {
    const projectId = await acceptedQuote();
    setBackendClientForTests(owner.client);
    await dropEverything();
    for (const newVersion of [false, true]) {
      expect(await saveEstimateVersion(edit(projectId), 'nl', { newVersion })).toBe(
        EstimateSaveResult.storedUnknown,
      );
    }
    // Nothing may wait either, since a queued edit could still reach the accepted quote once the
    // connection returns.
    expect(queued()).toEqual([]);
    await faults.clear();
    expect((await storedEstimateRow(projectId))?.status).toBe('approved');
  });

  it('splits the stages over the total with the settings extra costs, as the quotation prints', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Met extra kosten' });
    setBackendClientForTests(owner.client);
    // The built defaults carry no extra costs, so 250.50 and 1000 make up the whole 1250.50 added
    // to the lines.
    const settings = BouwGarantPdfSettings.defaultsFor({
      project: new Project({ id: projectId, orgId, name: 'Met extra kosten' }),
    }).copyWith({ materieelCost: 250.5, stelpostenCost: 1000 });
    // Must come before the quote is saved, because the stages are split at that moment. Passing
    // false leaves the organisation's default, shared with the other tests, untouched.
    await saveBouwGarantSettings(settings, orgId, projectId, false);
    expect(await saveEstimateVersion(edit(projectId), 'nl')).toBe(EstimateSaveResult.saved);
    // 1750.50 × 1.21 = 2118.105, rounded to 2118.11. Two stages of 35 % are 741.34 each, which
    // leaves 635.43 for the last, so the amounts add up to the total to the cent.
    const [row] = await sql<{ stages: Array<{ amount: number }> }>(
      'select stages from public.project_estimates where project_id = $1',
      [projectId],
    );
    // Lines 500,00 and extra costs 1.250,50 with 21 % VAT: 2.118,11.
    expect(row?.stages.map((stage) => stage.amount)).toEqual([741.34, 741.34, 635.43]);
  });

  it('takes the next organisation number for a project without a stored estimate', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Nieuw' });
    setBackendClientForTests(owner.client);
    expect(await saveEstimateVersion(edit(projectId), 'en')).toBe(EstimateSaveResult.saved);
    // The exact number depends on what other tests already took from the shared organisation, so
    // only the replacement of the edit's number is checked.
    expect((await storedEstimateRow(projectId))?.number).not.toBe('EST-001');
  });
});

describe('getBouwGarantSettings', () => {
  const org = () => new Organization({ id: orgId, name: 'Bouwbedrijf Test' });
  // The purpose is one of the stock texts, which getBouwGarantSettings replaces with the project
  // name when it fills in an organisation default.
  const settingsNamed = (companyName: string) =>
    BouwGarantPdfSettings.defaultsFor({
      project: new Project({ id: 'x', orgId, name: 'x' }),
    }).copyWith({
      companyName,
      projectPurpose: 'Complete verbouwing en renovatie volgens NEN-normen',
    });
  // The organisation default is the row with a null project_id, and `nulls first` puts it ahead of
  // the project rows.
  const settingsRows = (org: string) =>
    sql<{ project_id: string | null; name: string }>(
      "select project_id, settings->>'companyName' as name from public.project_pdf_settings where org_id = $1 order by project_id nulls first",
      [org],
    );

  it('reads the project row, then the organisation default with the project filled in', async () => {
    const projectId = await insertRow('projects', {
      org_id: orgId,
      title: 'Dak',
      address: 'Dorpsstraat 4',
    });
    const project = new Project({ id: projectId, orgId, name: 'Dak', address: 'Dorpsstraat 4' });
    setBackendClientForTests(owner.client);
    await saveBouwGarantSettings(settingsNamed('Default BV'), orgId, '', true);
    // The project has neither a row nor a phone copy yet, so the read falls through to the default
    // just saved.
    const fromDefault = await getBouwGarantSettings(org(), project, projectId, null);
    expect([
      fromDefault.companyName,
      fromDefault.objectAddress,
      fromDefault.projectPurpose,
    ]).toEqual(['Default BV', 'Dorpsstraat 4', 'Dak']);

    await saveBouwGarantSettings(settingsNamed('Project BV'), orgId, projectId, false);
    // The save above also wrote a phone copy. Removing it means that the copy found at the end can
    // only have been written by the read, from the backend row.
    await store.remove(moneyCacheKeys.projectSettings(projectId));
    const fromProject = await getBouwGarantSettings(org(), project, projectId, null);
    expect(fromProject.companyName).toBe('Project BV');
    expect(store.getString(moneyCacheKeys.projectSettings(projectId))).toContain('Project BV');
  });

  it('pushes a phone copy only where the backend has no row, never after a failed read', async () => {
    const projectId = await insertRow('projects', { org_id: orgId, title: 'Schuur' });
    const project = new Project({ id: projectId, orgId, name: 'Schuur' });
    // Written straight into the preferences, so the phone holds settings the backend has never
    // seen.
    await store.setString(
      moneyCacheKeys.projectSettings(projectId),
      JSON.stringify(settingsNamed('Telefoon BV').toJson()),
    );
    setBackendClientForTests(owner.client);
    await dropEverything();
    expect((await getBouwGarantSettings(org(), project, projectId, null)).companyName).toBe(
      'Telefoon BV',
    );
    // A dropped read does not tell whether a row exists. Uploading the copy now could overwrite
    // newer settings, so it is shown but not queued.
    expect(queued()).toEqual([]);
    await faults.clear();

    // The same call now gets the answer that there is no row, and that answer lets the copy go up.
    // The row is what counts here, so the returned settings are ignored.
    await getBouwGarantSettings(org(), project, projectId, null);
    expect((await settingsRows(orgId)).filter((row) => row.project_id === projectId)).toEqual([
      { project_id: projectId, name: 'Telefoon BV' },
    ]);
  });

  it("keeps each organisation's phone default to itself and queues a save that could not go", async () => {
    setBackendClientForTests(owner.client);
    await dropEverything();
    // An empty project id with true saves the default alone: one phone copy under this
    // organisation's key and one queued row.
    await saveBouwGarantSettings(settingsNamed('Alleen A'), orgId, '', true);
    expect(queued()).toEqual(['savePdfSettings']);

    const otherProject = new Project({ id: randomUUID(), orgId: otherOrgId, name: 'Elders' });
    // The empty project id skips the project lookup, and options.orgId decides the organisation.
    // With requests dropped and no copy under that key, the built defaults are what remains.
    const forOther = await getBouwGarantSettings(null, otherProject, '', null, {
      orgId: otherOrgId,
    });
    expect(forOther.companyName).not.toBe('Alleen A');

    await faults.clear();
    await OfflineSyncService.idle();
    // Puts the clock one hour (3,600,000 ms) ahead, so that an entry held back after its failed
    // attempt is due when the queue runs.
    setClockForTests(new ManualClock(new Date(Date.now() + 3_600_000)));
    await OfflineSyncService.processQueue();
    await OfflineSyncService.idle();
    expect((await settingsRows(orgId)).find((row) => row.project_id === null)?.name).toBe(
      'Alleen A',
    );
    // Also shows that reading the other organisation's settings pushed nothing into it.
    expect(await settingsRows(otherOrgId)).toEqual([]);
  });
});
