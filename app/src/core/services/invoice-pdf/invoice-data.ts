import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { centsFromEuros, includedRatePart, subtractCents, type Cents } from '@base/money.ts';

/** The facts of one invoice: a payment stage billed on its own. */
export interface InvoiceData {
  invoiceNumber: string;
  invoiceDate: Date;
  dueDate: Date;
  stageTitle: string;
  /** The stage's share of the quote, printed in the stage title. */
  stagePercentage: number;
  /** Euros, VAT included: the stage amount. */
  grossAmount: number;
  /** A fraction: 0.21 is 21 %. */
  vatRate: number;
  projectName: string;
  projectAddress: string | null;
  clientName: string;
  clientAddress: string | null;
  clientKvk: string | null;
  clientBtw: string | null;
  settings: BouwGarantPdfSettings;
}

/**
 * The gross amount split into net and VAT to the cent: the VAT is the rate's part of the gross
 * (gross × rate / (1 + rate), halves away from zero) and the net the rest, so they add up.
 */
export function invoiceSplit(data: Pick<InvoiceData, 'grossAmount' | 'vatRate'>): {
  gross: Cents;
  net: Cents;
  vat: Cents;
} {
  const gross = centsFromEuros(data.grossAmount);
  const vat = includedRatePart(gross, data.vatRate);
  return { gross, net: subtractCents(gross, vat), vat };
}

/**
 * The VAT rate as a percentage text, its decimals decided after rounding away the floating
 * point's noise: 0.07 is "7" (not "7.0"), 0.055 is "5.5".
 */
export function vatPercentText(rate: number): string {
  const percent = Math.round(rate * 100 * 1e6) / 1e6;
  return Number.isInteger(percent) ? String(percent) : String(Math.round(percent * 10) / 10);
}
