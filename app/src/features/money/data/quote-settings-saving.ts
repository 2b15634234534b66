import type { WriteOutcome } from '@base/outcome.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { EstimateSaveResult, type Estimate } from '@models/estimate.ts';
import type { Organization } from '@models/organization.ts';
import type { Project } from '@models/project.ts';
import type { PaymentStage } from '@models/payment-stage.ts';
import { extraCostsOf } from '@models/quote-totals.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { loadEstimate, readEstimate, saveEstimateVersion } from '@features/money/data/estimates.ts';
import {
  getBouwGarantSettings,
  saveBouwGarantSettings,
} from '@features/money/data/quotation-settings.ts';

/** Who saves: the active organisation and whether the user is its owner or admin. */
export interface SettingsActor {
  activeOrg: Organization | null;
  profile: UserProfile | null;
  isAdmin: boolean;
}

/** The organisation whose settings these are: the project's, else the active one. */
export function settingsOrgId(project: Project, activeOrg: Organization | null): string | null {
  const own = project.orgId.trim();
  if (own !== '') return own;
  return activeOrg?.id ?? null;
}

/** The active organisation, only when it is the one the settings belong to. */
function ownActiveOrg(project: Project, activeOrg: Organization | null): Organization | null {
  const orgId = settingsOrgId(project, activeOrg);
  return activeOrg !== null && activeOrg.id === orgId ? activeOrg : null;
}

export interface LoadedQuoteSettings {
  settings: BouwGarantPdfSettings;
  /** The VAT rate the document prints: the stored quote's, else the settings'. */
  storedEstimate: Estimate | null;
}

/**
 * The project's settings, with the VAT card on the rate the document prints: a stored quote
 * keeps its own rate, so the sheet shows that one rather than a settings rate no longer used.
 */
export async function loadQuoteSettings(
  project: Project,
  actor: SettingsActor,
): Promise<LoadedQuoteSettings> {
  const settings = await getBouwGarantSettings(
    actor.activeOrg,
    project,
    project.id,
    actor.profile,
    {
      orgId: settingsOrgId(project, actor.activeOrg),
    },
  );
  // Unread, the card shows the settings' rate; a save reads the quote again before it changes it.
  const storedEstimate = (await readEstimate(project.id)).estimate;
  return {
    settings: storedEstimate ? settings.copyWith({ vatRate: storedEstimate.vatRate }) : settings,
    storedEstimate,
  };
}

export interface OrgFill {
  kvk: string;
  btw: string;
  iban: string;
}

/**
 * The organisation's registration and bank numbers for empty fields, read from the settings'
 * own organisation only: another organisation's numbers never fill this quote.
 */
export async function organisationFill(
  project: Project,
  activeOrg: Organization | null,
  needsBankFields: boolean,
): Promise<OrgFill> {
  const org = ownActiveOrg(project, activeOrg);
  if (org === null) return { kvk: '', btw: '', iban: '' };
  const kvk = org.kvk?.trim() ?? '';
  if (!needsBankFields) return { kvk, btw: '', iban: '' };
  const answer = await SupabaseRepository.fetchOrgAdminFields(org.id);
  const fields = answer.ok ? answer.value : {};
  return { kvk, btw: fields.btw?.trim() ?? '', iban: fields.iban?.trim() ?? '' };
}

export type BankingAnswer = 'untouched' | 'saved' | 'failed';
export type VatAnswer = 'unchanged' | 'written' | 'locked' | 'failed';

export interface QuoteSettingsReport {
  settings: WriteOutcome;
  banking: BankingAnswer;
  vat: VatAnswer;
}

export interface QuoteSettingsSave {
  project: Project;
  settings: BouwGarantPdfSettings;
  asCompanyDefault: boolean;
  languageCode: string;
  actor: SettingsActor;
  /** Takes the active organisation with its new KvK number. */
  setActiveOrg: (org: Organization) => void;
}

const filled = (text: string): string | undefined => (text.trim() === '' ? undefined : text.trim());

/**
 * An owner or admin pushes the KvK, VAT number and IBAN to the organisation record, and only to
 * the active organisation when it is the settings' own; an empty field leaves its value alone.
 */
async function pushBanking(request: QuoteSettingsSave): Promise<BankingAnswer> {
  const { project, settings, actor } = request;
  const org = ownActiveOrg(project, actor.activeOrg);
  if (!actor.isAdmin || org === null) return 'untouched';
  const kvk = filled(settings.kvkNumber);
  const taken = await SupabaseRepository.updateOrganizationBanking(org.id, {
    kvk,
    btw: filled(settings.btwNumber),
    iban: filled(settings.iban),
  }).catch(() => false);
  if (!taken) return 'failed';
  if (kvk !== undefined && kvk !== (org.kvk ?? '')) request.setActiveOrg(org.copyWith({ kvk }));
  return 'saved';
}

const sameAmounts = (a: readonly PaymentStage[], b: readonly PaymentStage[]) =>
  a.length === b.length && a.every((stage, index) => stage.amount === b[index]?.amount);

/**
 * The project's stored quote takes the chosen VAT rate, and its open stages are split again over
 * the total with the new extra costs; an accepted one keeps both, answering `locked` when its
 * rate was to change. Only this project's quote, also for "all quotes".
 */
async function followSettings(
  project: Project,
  settings: BouwGarantPdfSettings,
  languageCode: string,
): Promise<{ answer: VatAnswer; storedRate: number | null }> {
  const { vatRate } = settings;
  let stored: Estimate | null;
  try {
    stored = await loadEstimate(project.id);
  } catch {
    return { answer: 'failed', storedRate: null };
  }
  if (stored === null) return { answer: 'unchanged', storedRate: null };
  const extraCosts = extraCostsOf(settings);
  const next = stored.copyWith({ vatRate });
  const vatChanges = stored.vatRate !== vatRate;
  const split = next.mergeWithStored(stored, languageCode, false, extraCosts).stages;
  if (!vatChanges && sameAmounts(split, stored.stages)) {
    return { answer: 'unchanged', storedRate: stored.vatRate };
  }
  const result = await saveEstimateVersion(next, languageCode, { extraCosts });
  if (result === EstimateSaveResult.saved || result === EstimateSaveResult.queued) {
    return { answer: vatChanges ? 'written' : 'unchanged', storedRate: vatRate };
  }
  if (result !== EstimateSaveResult.locked) return { answer: 'failed', storedRate: stored.vatRate };
  return { answer: vatChanges ? 'locked' : 'unchanged', storedRate: stored.vatRate };
}

/**
 * Saves the quotation settings of a project (and, asked, as the organisation's default), with the
 * organisation's numbers and the stored quote's VAT rate. When the quote keeps another rate (it
 * was accepted, or could not be written) the settings keep that rate too, so the sheet and the
 * document never disagree; the other settings are saved all the same.
 */
export async function saveQuoteSettings(request: QuoteSettingsSave): Promise<QuoteSettingsReport> {
  const banking = await pushBanking(request);
  const { project, languageCode, asCompanyDefault, actor } = request;
  const vat = await followSettings(project, request.settings, languageCode);
  const settings =
    vat.storedRate !== null && vat.storedRate !== request.settings.vatRate
      ? request.settings.copyWith({ vatRate: vat.storedRate })
      : request.settings;
  const outcome = await saveBouwGarantSettings(
    settings,
    settingsOrgId(project, actor.activeOrg),
    project.id,
    asCompanyDefault,
  );
  return { settings: outcome, banking, vat: vat.answer };
}
