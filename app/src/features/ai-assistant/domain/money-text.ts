import { readWrittenMoneyText } from '@base/money-reading.ts';
import { centsFromEuros, euroText, eurosFromCents } from '@base/money.ts';

/** What an amount in the model's text comes to, in euros; `empty` when there is no text. */
export type AmountReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: 'empty' | 'unreadable' };

/** An amount the model wrote, read by the money reader; anything it refuses is unreadable. */
export function readModelAmount(text: string): AmountReading {
  const reading = readWrittenMoneyText(text);
  if (reading.ok) return { ok: true, value: eurosFromCents(reading.amount) };
  return { ok: false, reason: reading.reason === 'empty' ? 'empty' : 'unreadable' };
}

const notPartOfAmount = /[^\d.,\s]/g;

/**
 * An amount as the model writes it ("€15 000", "€3,500", "12,50", "1.234,56 EUR"): currency
 * signs and words dropped, the rest read by the money reader, so a comma or point before
 * one or two final digits is the decimal mark. A text with nothing numeric in it is unreadable.
 */
export function parseMoneyText(text: string): AmountReading {
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  const reading = readModelAmount(text.replace(notPartOfAmount, ' '));
  return reading.ok || reading.reason === 'unreadable'
    ? reading
    : { ok: false, reason: 'unreadable' };
}

/** The amount of a text, or the default when the text is empty or gives no amount. */
export function moneyOr(text: string | null, fallback: number): number {
  if (text === null) return fallback;
  const reading = parseMoneyText(text);
  return reading.ok ? reading.value : fallback;
}

/** An amount of stored euros as the user's documents write it, to the cent: "€ 2.500,00". */
export function formatMoney(euros: number, language: string): string {
  return euroText(centsFromEuros(euros), language);
}
