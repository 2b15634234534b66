/*
 * Runs the quote settings save against the local backend and reads the result back with plain SQL.
 * The tests share one organisation with an owner and a partner, plus a second organisation, while
 * projects are inserted per test. A test picks who acts through `setBackendClientForTests`, loads
 * or builds settings, saves them through `request()` and compares the report with the rows. Values
 * on the shared organisation, such as its KvK number and its default settings row, outlive a test,
 * so some tests set or delete them first.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { faults, sql, type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { createTestOrganisation, insertRow } from '@test/backend-fixtures.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { Organization } from '@models/organization.ts';
import { Project } from '@models/project.ts';
import { UserProfile } from '@models/user-profile.ts';
import {
  loadQuoteSettings,
  organisationFill,
  saveQuoteSettings,
  type QuoteSettingsSave,
} from './quote-settings-saving.ts';

let orgId = '';
let otherOrgId = '';
let owner: TestUser;
let partner: TestUser;
/**
 * The owner is created with this scope and the offline test sets its fault under the same one, so
 * both must use this constant.
 */
const scope = `quote-settings-${randomUUID()}`;

beforeAll(async () => {
  ({
    orgId,
    members: [owner, partner],
  } = await createTestOrganisation([{ role: 'owner', faultScope: scope }, 'partner'] as const));
  otherOrgId = (await createTestOrganisation(['owner'])).orgId;
  // The starting numbers: `activeOrg()` defaults to the same KvK, and later tests expect this btw
  // to be still in place after saves that leave the field empty.
  await sql(`update public.organizations set kvk = '11111111', btw = 'NL111B01' where id = $1`, [
    orgId,
  ]);
});

beforeEach(async () => {
  await OfflineSyncService.resetForTests();
  await installMemoryPreferences();
});

// Waits for the sync service first, while the test's client and any fault are still in place, and
// takes the client away last.
afterEach(async () => {
  await OfflineSyncService.idle();
  await faults.clear();
  setBackendClientForTests(null);
});

/**
 * Built in memory, not read from the table: a save compares the new KvK with this object's, so a
 * test that changes the row passes the matching number itself.
 */
const activeOrg = (kvk: string | null = '11111111') =>
  new Organization({ id: orgId, name: 'Bouw Noord', kvk });

/**
 * Inserts a project and, unless `quote` is null, one quote for it. The single line is 10 × 100 =
 * 1000, which at the default 21 % gives 1210, the amount of the one 100 % stage. An accepted quote
 * also gets status `approved`, a date and a name.
 */
async function projectWithQuote(quote: { accepted?: boolean; vatRate?: number } | null) {
  const id = await insertRow('projects', { org_id: orgId, title: 'Badkamer' });
  if (quote) {
    await insertRow('project_estimates', {
      org_id: orgId,
      project_id: id,
      number: 'Q-2027-0100',
      status: quote.accepted ? 'approved' : 'draft',
      vat_rate: quote.vatRate ?? 0.21,
      items: [
        {
          id: 'l1',
          title: 'Stucwerk',
          type: 'labor',
          unit: 'm²',
          quantity: 10,
          price_per_unit: 100,
        },
      ],
      stages: [{ id: 's1', title: '1. Aanbetaling', percentage: 100, amount: 1210 }],
      accepted_at: quote.accepted ? new Date().toISOString() : null,
      accepted_by_name: quote.accepted ? 'Fam. de Boer' : null,
    });
  }
  return new Project({ id, orgId, name: 'Badkamer' });
}

/**
 * A save by an admin of the project's own organisation, unless `changes` says otherwise; they are
 * spread last, so they win. `taken` collects what the save hands to `setActiveOrg`, so an empty
 * array means the active organisation was not replaced. Callers that need just the actor pass
 * `null!` as settings, which is not read on the way.
 */
function request(
  project: Project,
  settings: BouwGarantPdfSettings,
  changes: Partial<QuoteSettingsSave> = {},
): QuoteSettingsSave & { taken: Organization[] } {
  const taken: Organization[] = [];
  return {
    project,
    settings,
    asCompanyDefault: false,
    languageCode: 'nl',
    actor: { activeOrg: activeOrg(), profile: null, isAdmin: true },
    setActiveOrg: (org) => taken.push(org),
    taken,
    ...changes,
  };
}

/**
 * Null asks for the organisation's default row. It needs its own query, because `project_id =
 * null` matches no row in SQL.
 */
const settingsRows = (projectId: string | null) =>
  sql<{ settings: { companyName?: string; vatRate?: number } }>(
    projectId === null
      ? 'select settings from public.project_pdf_settings where org_id = $1 and project_id is null'
      : 'select settings from public.project_pdf_settings where org_id = $1 and project_id = $2',
    projectId === null ? [orgId] : [orgId, projectId],
  );

/**
 * The cast to float8 lets the rate compare as a plain number, such as 0.09.
 */
const estimateRow = async (projectId: string) =>
  (
    await sql<{ vat_rate: number; stages: Array<{ amount: number }>; status: string }>(
      'select vat_rate::float8 as vat_rate, stages, status from public.project_estimates where project_id = $1',
      [projectId],
    )
  )[0];

/**
 * The left join still returns the organisation when it has no confidential row, with btw and iban
 * null.
 */
const organisationRow = async () =>
  (
    await sql<{ kvk: string | null; btw: string | null; iban: string | null }>(
      `select o.kvk, c.btw, c.iban from public.organizations o
       left join app_private.organization_confidential c on c.org_id = o.id where o.id = $1`,
      [orgId],
    )
  )[0];

describe('saveQuoteSettings and the VAT rate', () => {
  // The line total of 1000 at 9 % makes the only stage 1090 instead of 1210. Saving as company
  // default writes 0.09 to the default row, yet the neighbour's stored quote stays at 0.21.
  it("sets a stored draft quote to 9 %, its stages spread again; only this project's", async () => {
    const project = await projectWithQuote({ vatRate: 0.21 });
    const neighbour = await projectWithQuote({ vatRate: 0.21 });
    setBackendClientForTests(owner.client);
    const { settings } = await loadQuoteSettings(project, request(project, null!).actor);
    const report = await saveQuoteSettings(
      request(project, settings.copyWith({ vatRate: 0.09 }), { asCompanyDefault: true }),
    );
    expect(report).toMatchObject({ settings: { kind: 'saved' }, vat: 'written' });
    expect(await estimateRow(project.id)).toMatchObject({
      vat_rate: 0.09,
      stages: [{ amount: 1090 }],
    });
    expect((await estimateRow(neighbour.id))?.vat_rate).toBe(0.21);
    expect((await settingsRows(null))[0]?.settings.vatRate).toBe(0.09);
  });

  // The save answers `locked` and swaps the asked 0.09 for the quote's 0.21 before it writes the
  // settings, so the row holds the old rate beside the new company name.
  it('keeps an accepted quote at its rate and saves the other settings', async () => {
    const project = await projectWithQuote({ accepted: true, vatRate: 0.21 });
    setBackendClientForTests(owner.client);
    const { settings } = await loadQuoteSettings(project, request(project, null!).actor);
    const report = await saveQuoteSettings(
      request(project, settings.copyWith({ vatRate: 0.09, companyName: 'Bouw Zuid' })),
    );
    expect(report).toMatchObject({ settings: { kind: 'saved' }, vat: 'locked' });
    expect(await estimateRow(project.id)).toMatchObject({ vat_rate: 0.21, status: 'approved' });
    expect((await settingsRows(project.id))[0]?.settings).toMatchObject({
      companyName: 'Bouw Zuid',
      vatRate: 0.21,
    });
  });

  it('opens on the rate of the stored quote, and on the settings without one', async () => {
    const withQuote = await projectWithQuote({ vatRate: 0.09 });
    const without = await projectWithQuote(null);
    // The first test stores a company default of 0.09. With that row gone, the 0.21 expected for
    // the project without a quote cannot be mixed up with it.
    await sql('delete from public.project_pdf_settings where org_id = $1 and project_id is null', [
      orgId,
    ]);
    setBackendClientForTests(owner.client);
    const actor = request(withQuote, null!).actor;
    expect((await loadQuoteSettings(withQuote, actor)).settings.vatRate).toBe(0.09);
    expect((await loadQuoteSettings(without, actor)).settings.vatRate).toBe(0.21);
  });
});

describe('saveQuoteSettings and the organisation', () => {
  // The spaces around the KvK are trimmed before it is written, and the empty btw is sent as
  // undefined, so NL111B01 stays. The active organisation still carries 11111111, which differs
  // from 22222222, so it is handed over once with the new number.
  it("pushes an owner's KvK change to the organisation and the active organisation", async () => {
    const project = await projectWithQuote(null);
    setBackendClientForTests(owner.client);
    const { settings } = await loadQuoteSettings(project, request(project, null!).actor);
    const save = request(project, settings.copyWith({ kvkNumber: ' 22222222 ', btwNumber: '' }));
    const report = await saveQuoteSettings(save);
    expect(report.banking).toBe('saved');
    expect(await organisationRow()).toMatchObject({ kvk: '22222222', btw: 'NL111B01' });
    expect(save.taken.map((org) => [org.id, org.kvk])).toEqual([[orgId, '22222222']]);
  });

  it("leaves the banking alone for a partner's save and for another organisation's project", async () => {
    // Sets a known number, as the test before leaves its own KvK on the shared organisation.
    await sql(`update public.organizations set kvk = '33333333' where id = $1`, [orgId]);
    const project = await projectWithQuote(null);
    setBackendClientForTests(partner.client);
    const { settings } = await loadQuoteSettings(project, request(project, null!).actor);
    const changed = settings.copyWith({ kvkNumber: '44444444', companyName: 'Partner BV' });
    // Not being an admin is enough to end the banking step before any request, although the
    // organisation matches and the KvK differs.
    const asPartner = request(project, changed, {
      actor: { activeOrg: activeOrg('33333333'), profile: null, isAdmin: false },
    });
    expect(await saveQuoteSettings(asPartner)).toMatchObject({
      settings: { kind: 'saved' },
      banking: 'untouched',
    });
    expect((await organisationRow())?.kvk).toBe('33333333');
    expect(asPartner.taken).toEqual([]);

    setBackendClientForTests(owner.client);
    // Here the user is an admin, but the project's own organisation decides whose settings these
    // are. The active one has another id, so neither it nor the project's organisation is written,
    // and the fill below comes back empty instead of offering 55555555.
    const elsewhere = request(project, changed, {
      actor: {
        activeOrg: new Organization({ id: otherOrgId, name: 'Ander', kvk: '55555555' }),
        profile: null,
        isAdmin: true,
      },
    });
    expect((await saveQuoteSettings(elsewhere)).banking).toBe('untouched');
    expect((await organisationRow())?.kvk).toBe('33333333');
    expect(await organisationFill(project, elsewhere.actor.activeOrg, true)).toEqual({
      kvk: '',
      btw: '',
      iban: '',
    });
  });

  // The two numbers come by different routes: the KvK from the organisation object passed in,
  // trimmed, and the btw from the backend, which is asked because the last argument is true.
  it("fills from the project's own organisation", async () => {
    const project = await projectWithQuote(null);
    setBackendClientForTests(owner.client);
    expect(await organisationFill(project, activeOrg(' 12345678 '), true)).toMatchObject({
      kvk: '12345678',
      btw: 'NL111B01',
    });
  });
});

describe('saveQuoteSettings answers', () => {
  it('writes the organisation default row only for all quotes', async () => {
    const project = await projectWithQuote(null);
    setBackendClientForTests(owner.client);
    // Other tests may have left a default row, which would make the empty result after the first
    // save fail.
    await sql('delete from public.project_pdf_settings where org_id = $1 and project_id is null', [
      orgId,
    ]);
    const settings = BouwGarantPdfSettings.defaultsFor({
      project,
      organization: activeOrg(),
      profile: new UserProfile({ id: owner.userId, email: 'o@example.test', fullName: 'Olga' }),
    });
    await saveQuoteSettings(request(project, settings.copyWith({ companyName: 'Alleen hier' })));
    expect(await settingsRows(null)).toEqual([]);
    const report = await saveQuoteSettings(
      request(project, settings.copyWith({ companyName: 'Voor alle' }), { asCompanyDefault: true }),
    );
    expect(report.settings.kind).toBe('saved');
    expect((await settingsRows(null))[0]?.settings.companyName).toBe('Voor alle');
    expect((await settingsRows(project.id))[0]?.settings.companyName).toBe('Voor alle');
  });

  it('answers queued offline', async () => {
    const project = await projectWithQuote(null);
    setBackendClientForTests(owner.client);
    // Set after the project is inserted, so the fault meets the save alone. The actor below is no
    // admin, which skips the banking request, and an unread quote does not stop the settings from
    // being saved.
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', scope });
    const settings = BouwGarantPdfSettings.defaultsFor({ project });
    const report = await saveQuoteSettings(
      request(project, settings, {
        actor: { activeOrg: activeOrg(), profile: null, isAdmin: false },
      }),
    );
    expect(report.settings.kind).toBe('queued');
  });
});
