import {
  addCents,
  centsFromEuros,
  applyRate,
  lineAmount,
  percentOf,
  subtractCents,
  sumCents,
  zeroCents,
  type Cents,
} from '@base/money.ts';
import type { BouwGarantPdfSettings } from './bouwgarant-pdf-settings.ts';
import { EstimateItemType, type EstimateItem } from './estimate-item.ts';

/** The sums of a quote the client sees, each in cents. */
export interface QuoteTotals {
  readonly laborTotal: Cents;
  readonly materialsTotal: Cents;
  /** Lines plus the extra costs. */
  readonly subtotal: Cents;
  /** On the lines only: the extra costs take no discount. */
  readonly discount: Cents;
  readonly net: Cents;
  /** One rate on the net total, computed once. */
  readonly vat: Cents;
  readonly total: Cents;
}

export interface QuoteFigures {
  readonly items: readonly EstimateItem[];
  /** Percent: 10 means 10 %. */
  readonly discountPercent: number;
  /** Fraction: 0.21 means 21 %. */
  readonly vatRate: number;
  /** Costs beyond the lines (the settings' equipment, subcontracting and provisional sums). */
  readonly extraCosts?: Cents;
}

const linesOf = (items: readonly EstimateItem[], type: EstimateItemType) =>
  sumCents(
    items
      .filter((item) => item.type === type)
      .map((item) => lineAmount(item.quantity, item.unitPrice)),
  );

/**
 * The one rule for a quote's sums: each line to the cent, the discount on the lines, the extra
 * costs added, and the VAT once on the net total, halves away from zero.
 */
export function quoteTotals({
  items,
  discountPercent,
  vatRate,
  extraCosts = zeroCents,
}: QuoteFigures): QuoteTotals {
  const laborTotal = linesOf(items, EstimateItemType.labor);
  const materialsTotal = linesOf(items, EstimateItemType.material);
  const lines = addCents(laborTotal, materialsTotal);
  const subtotal = addCents(lines, extraCosts);
  const discount = percentOf(lines, discountPercent);
  const net = subtractCents(subtotal, discount);
  const vat = applyRate(net, vatRate);
  return { laborTotal, materialsTotal, subtotal, discount, net, vat, total: addCents(net, vat) };
}

/** The settings' costs beyond the lines: equipment, subcontracting and provisional sums. */
export function extraCostsOf(settings: BouwGarantPdfSettings | null): Cents {
  if (settings === null) return zeroCents;
  return sumCents(
    [settings.materieelCost, settings.onderaannemingCost, settings.stelpostenCost].map(
      centsFromEuros,
    ),
  );
}
