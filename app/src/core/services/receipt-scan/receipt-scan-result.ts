import { parseReceipt } from './receipt-parser.ts';
import { ExpenseCategory } from '@models/stored-values.ts';

/** What a receipt scan recognised; empty when the model gave nothing to read. */
export interface ReceiptScanResult {
  readonly store: string;
  /** The grand total including VAT. */
  readonly total: number;
  readonly vat: number;
  /** "YYYY-MM-DD" or empty. */
  readonly date: string;
  /** A stored Russian category. */
  readonly category: string;
  readonly items: readonly string[];
  readonly found: boolean;
}

/**
 * How a scan went: read (perhaps to nothing), or why no reading came back, so the screen can say
 * which: no connection, the day's scans spent, or a refusal.
 */
export type ReceiptScanOutcome =
  | { readonly kind: 'read'; readonly scan: ReceiptScanResult }
  | { readonly kind: 'offline' | 'quota_spent' | 'refused' };

export const emptyReceiptScan: ReceiptScanResult = {
  store: '',
  total: 0,
  vat: 0,
  date: '',
  category: ExpenseCategory.materials,
  items: [],
  found: false,
};

export function receiptScanFromModelText(rawText: string): ReceiptScanResult {
  const parsed = parseReceipt(rawText);
  return {
    store: parsed.storeName,
    total: parsed.totalAmount,
    vat: parsed.vatAmount,
    date: parsed.date,
    category: parsed.category,
    items: parsed.lineItems,
    found: parsed.found,
  };
}
