import { readMoneyText } from '@base/money-reading.ts';
import { centsFromEuros, euroText, eurosFromCents, subtractCents, sumCents } from '@base/money.ts';
import { appString } from '@core/utils/app-string.ts';
import { moneyProblemText } from '@core/utils/money-problem.ts';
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

/** The margin as the profit label shows it, to the whole percent and never "-0": "12", "-3". */
export function marginPercentText(figures: FinanceFigures): string {
  const rounded = Math.round(figures.marginPercent);
  return String(rounded === 0 ? 0 : rounded);
}

export type TypedAmount = { readonly euros: number } | { readonly problem: string };

/** The budget the dialog may save: an amount of at least 0, read in the app's language. */
export function readBudgetInput(text: string, lang: string): TypedAmount {
  const reading = readMoneyText(text, lang);
  if (reading.ok) return { euros: eurosFromCents(reading.amount) };
  return { problem: moneyProblemText(reading, lang) ?? '' };
}

/**
 * A typed expense amount: above 0 and, when a cap is given (a scanned receipt's), at most the
 * cap, so "2.000.000" is told about the cap rather than asked for an amount above 0.
 */
export function readExpenseAmount(text: string, lang: string, capEuros?: number): TypedAmount {
  const reading = readMoneyText(text, lang);
  if (!reading.ok && reading.reason !== 'empty') {
    return { problem: moneyProblemText(reading, lang) ?? '' };
  }
  if (!reading.ok || reading.amount <= 0) return { problem: appString('fin_enter_amount', lang) };
  const euros = eurosFromCents(reading.amount);
  if (capEuros !== undefined && euros > capEuros) {
    const cap = euroText(centsFromEuros(capEuros), lang);
    return { problem: appString('fin_amount_over_cap', lang).replace('{cap}', cap) };
  }
  return { euros };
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
