import { centsFromEuros, eurosFromCents, subtractCents, sumCents } from '@base/money.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { normalizeDate } from '@core/services/receipt-scan/receipt-parser.ts';

export interface FinanceFigures {
  readonly totalExpenses: number;
  readonly profit: number;
  /** 0 without a budget above 0. */
  readonly marginPercent: number;
  readonly loss: boolean;
}

/** Expenses count as entered, VAT included; labour hours are not money here. */
export function financeFigures(
  budget: number,
  expenses: readonly ReceiptExpense[],
): FinanceFigures {
  const totalExpenses = sumCents(expenses.map((expense) => centsFromEuros(expense.amount)));
  const profit = subtractCents(centsFromEuros(budget), totalExpenses);
  return {
    totalExpenses: eurosFromCents(totalExpenses),
    profit: eurosFromCents(profit),
    marginPercent: budget > 0 ? (eurosFromCents(profit) / budget) * 100 : 0,
    loss: profit < 0,
  };
}

const plainDecimal = /^(\d+\.?\d*|\.\d+)$/;

/** A typed euro amount: "," as the decimal point, spaces ignored; null when it does not read. */
function readTypedAmount(text: string): number | null {
  const cleaned = text.replaceAll(',', '.').replace(/\s+/g, '');
  const negative = cleaned.startsWith('-');
  const digits = negative ? cleaned.slice(1) : cleaned;
  if (!plainDecimal.test(digits)) return null;
  const value = Number(digits);
  return negative ? -value : value;
}

/** The budget the dialog may save: a number of at least 0; null for anything else. */
export function readBudgetInput(text: string): number | null {
  const value = readTypedAmount(text);
  return value === null || value < 0 ? null : value;
}

/** A hand-typed expense amount; 0 when it does not read ("1.250,00" does not). */
export function readManualAmount(text: string): number {
  return readTypedAmount(text) ?? 0;
}

/** The description split at commas, semicolons and line breaks into trimmed items. */
export function lineItemsFromDescription(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(/[,;\r\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The type the model request names for prepared image bytes. */
export function receiptMimeType(bytes: Uint8Array): 'image/jpeg' | 'image/png' | 'image/webp' {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.length >= 8 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes.length >= 12 && bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

export type ReceiptDateReading =
  { kind: 'empty' } | { kind: 'date'; date: Date } | { kind: 'invalid' };

/** The date field of the scan result: a local midnight, nothing typed, or no real date. */
export function readReceiptDate(text: string): ReceiptDateReading {
  if (text.trim() === '') return { kind: 'empty' };
  const normalized = normalizeDate(text);
  const [year, month, day] = normalized.split('-').map(Number);
  if (!year || !month || !day) return { kind: 'invalid' };
  return { kind: 'date', date: new Date(year, month - 1, day) };
}

/** Hours with one decimal, as the note shows them. */
export function loggedHoursText(minutes: number): string {
  return (minutes / 60).toFixed(1);
}
