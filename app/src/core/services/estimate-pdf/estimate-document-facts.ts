import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Estimate } from '@models/estimate.ts';
import { EstimateItemType, type EstimateItem } from '@models/estimate-item.ts';
import { round2 } from '@models/estimate-stages.ts';
import type { Organization } from '@models/organization.ts';
import { PaymentStageStatus, type PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';

/** The company lines of the document: the settings first, then the organisation and profile. */
export interface CompanyFacts {
  name: string;
  addressLine: string;
  kvk: string;
  btw: string;
  iban: string;
  phone: string;
  email: string;
  signingPlace: string;
}

export interface CompanySources {
  settings: BouwGarantPdfSettings;
  organization: Organization | null;
  profile: UserProfile | null;
  /** The organisation's VAT number and IBAN as the backend holds them, or null. */
  orgBtw: string | null;
  orgIban: string | null;
}

const leadingDutchPostcode = /^\s*\d{4}\s?[A-Za-z]{2}\s*/;

/** The place under the signatures: the setting, else the company's city without its postcode. */
export function signingPlaceOf(settings: BouwGarantPdfSettings): string {
  const place = settings.signingPlace.trim();
  if (place !== '') return place;
  return settings.companyPostalCity.replace(leadingDutchPostcode, '').trim();
}

/** A profile phone holding the sample number 12345678 is a placeholder, never printed. */
function profilePhone(profile: UserProfile | null): string {
  const phone = profile?.phone ?? '';
  return phone !== '' && !phone.includes('12345678') ? phone : '';
}

export function companyFacts({
  settings,
  organization,
  profile,
  orgBtw,
  orgIban,
}: CompanySources): CompanyFacts {
  const address = settings.companyAddress;
  const city = settings.companyPostalCity;
  return {
    name: settings.companyName || organization?.name || '',
    addressLine: address === '' ? '' : city === '' ? address : `${address}, ${city}`,
    kvk: settings.kvkNumber || organization?.kvk || '',
    btw: settings.btwNumber || orgBtw || '',
    iban: settings.iban || orgIban || '',
    phone: settings.companyPhone || profilePhone(profile),
    email: settings.companyEmail || profile?.email || '',
    signingPlace: signingPlaceOf(settings),
  };
}

export interface DocumentTotals {
  laborTotal: number;
  materialsTotal: number;
  /** Lines plus the settings' extra costs. */
  subtotal: number;
  discountPercent: number;
  /** cents(lines × discount / 100): the extra costs take no discount, as in `Estimate.total`. */
  discount: number;
  vatRate: number;
  vat: number;
  total: number;
}

const lineSum = (items: readonly EstimateItem[]) =>
  items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);

/**
 * The document's sums. VAT is one rate on the subtotal less the discount: the stored quote's own
 * rate, or the settings' rate for a quote built from the project, so that without extra costs the
 * document's total is `Estimate.total` to the cent.
 */
export function documentTotals(
  estimate: Estimate,
  settings: BouwGarantPdfSettings,
  estimateIsStored: boolean,
): DocumentTotals {
  const laborTotal = lineSum(estimate.items.filter((item) => item.type === EstimateItemType.labor));
  const materialsTotal = lineSum(
    estimate.items.filter((item) => item.type === EstimateItemType.material),
  );
  const extras = settings.materieelCost + settings.onderaannemingCost + settings.stelpostenCost;
  const subtotal = round2(laborTotal + materialsTotal + extras);
  const discount = round2(((laborTotal + materialsTotal) * estimate.discountPercent) / 100);
  const vatRate = estimateIsStored ? estimate.vatRate : settings.vatRate;
  const vat = round2((subtotal - discount) * vatRate);
  return {
    laborTotal,
    materialsTotal,
    subtotal,
    discountPercent: estimate.discountPercent,
    discount,
    vatRate,
    vat,
    total: round2(subtotal - discount + vat),
  };
}

/** Paid, or invoiced (a number or a date): its amount is what the client was told. */
export function isSettled(stage: PaymentStage): boolean {
  return (
    stage.status === PaymentStageStatus.paid ||
    (stage.invoiceNumber ?? '') !== '' ||
    stage.invoicedAt !== null
  );
}

/**
 * The amount printed for each stage: spread over the document total (the last stage takes the
 * rounding) while nothing is settled and the shares make 100 %; else the stored amounts.
 */
export function stageAmounts(stages: readonly PaymentStage[], total: number): number[] {
  const shares = stages.reduce((sum, stage) => sum + stage.percentage, 0);
  const recompute = stages.length > 0 && Math.abs(shares - 100) <= 0.01 && !stages.some(isSettled);
  if (!recompute) return stages.map((stage) => stage.amount);
  const amounts = stages.slice(0, -1).map((stage) => round2((total * stage.percentage) / 100));
  const before = amounts.reduce((sum, amount) => sum + amount, 0);
  return [...amounts, round2(total - before)];
}

/** The project's name as a file name: each run of unsafe characters or blanks becomes "_". */
export function safeFileStem(name: string): string {
  return name.replace(/[/\\:*?"<>|\s]+/g, '_');
}

export interface EstimateDocumentFacts {
  /** The code asked for; texts follow its document language. */
  languageCode: string;
  settings: BouwGarantPdfSettings;
  estimate: Estimate;
  project: Project;
  /** A data URL the writer can embed (JPEG or PNG), or null. */
  logo: string | null;
  company: CompanyFacts;
  totals: DocumentTotals;
  stageAmounts: readonly number[];
}
