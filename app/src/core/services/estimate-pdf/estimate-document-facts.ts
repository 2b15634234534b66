import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { ibanGroups } from '@core/utils/iban.ts';
import type { Estimate } from '@models/estimate.ts';
import type { Organization } from '@models/organization.ts';
import { PaymentStageStatus, type PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import { extraCostsOf, quoteTotals, type QuoteTotals } from '@models/quote-totals.ts';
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
    iban: ibanGroups(settings.iban || orgIban || ''),
    phone: settings.companyPhone || profilePhone(profile),
    email: settings.companyEmail || profile?.email || '',
    signingPlace: signingPlaceOf(settings),
  };
}

export interface DocumentTotals extends QuoteTotals {
  discountPercent: number;
  vatRate: number;
}

/**
 * The sums the client sees: the lines, the settings' extra costs, the discount on the lines and
 * one VAT rate on the net total (the stored quote's own rate, or the settings' rate for a quote
 * built from the project). The stages of a saved quote are split over this total.
 */
export function documentTotals(
  estimate: Estimate,
  settings: BouwGarantPdfSettings,
  estimateIsStored: boolean,
): DocumentTotals {
  const vatRate = estimateIsStored ? estimate.vatRate : settings.vatRate;
  return {
    ...quoteTotals({
      items: estimate.items,
      discountPercent: estimate.discountPercent,
      vatRate,
      extraCosts: extraCostsOf(settings),
    }),
    discountPercent: estimate.discountPercent,
    vatRate,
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
}
