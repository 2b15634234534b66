import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { round2 } from '@models/estimate-stages.ts';

/** The facts of one invoice: a payment stage billed on its own. */
export interface InvoiceData {
  invoiceNumber: string;
  invoiceDate: Date;
  dueDate: Date;
  stageTitle: string;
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

/** The gross amount split into net and VAT, each to the cent; the VAT takes the rounding. */
export function invoiceSplit(data: Pick<InvoiceData, 'grossAmount' | 'vatRate'>): {
  net: number;
  vat: number;
} {
  const net = round2(data.grossAmount / (1 + data.vatRate));
  return { net, vat: round2(data.grossAmount - net) };
}

/**
 * The VAT rate as a percentage text, its decimals decided after rounding away the floating
 * point's noise: 0.07 is "7" (not "7.0"), 0.055 is "5.5".
 */
export function vatPercentText(rate: number): string {
  const percent = Math.round(rate * 100 * 1e6) / 1e6;
  return Number.isInteger(percent) ? String(percent) : String(Math.round(percent * 10) / 10);
}
