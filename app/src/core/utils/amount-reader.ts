/**
 * What typed money text comes to. `empty` is its own answer because callers differ on it: a
 * cleared cost means 0, a cleared hourly rate or price is refused.
 */
export type AmountReading =
  | { readonly ok: true; readonly value: number }
  | { readonly ok: false; readonly reason: 'empty' | 'unreadable' };

const DECIMAL_TAIL = /[.,](\d{1,2})$/;
const GROUPED_WHOLE = /^\d{1,3}(?:[ .,]\d{3})*$/;
const PLAIN_WHOLE = /^\d+$/;

/**
 * Reads an amount as people type it in either convention: the last "," or "." followed by one or
 * two digits is the decimal mark; other ".", "," and spaces group thousands (in groups of three,
 * so a date or a phone number is not taken for money); anything else is unreadable. Negative
 * amounts are unreadable: no field that takes typed money accepts them.
 */
export function readAmount(text: string): AmountReading {
  const trimmed = text.replace(/[\s\u00a0\u202f]+/g, ' ').trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  const tail = DECIMAL_TAIL.exec(trimmed);
  const whole = tail === null ? trimmed : trimmed.slice(0, tail.index);
  const fraction = tail?.[1] ?? '';
  const wholeDigits = readWhole(whole, fraction !== '');
  if (wholeDigits === null) return { ok: false, reason: 'unreadable' };
  const value = Number(fraction === '' ? wholeDigits : `${wholeDigits}.${fraction}`);
  return Number.isFinite(value) ? { ok: true, value } : { ok: false, reason: 'unreadable' };
}

function readWhole(whole: string, hasFraction: boolean): string | null {
  if (whole === '') return hasFraction ? '0' : null;
  if (PLAIN_WHOLE.test(whole)) return whole;
  return GROUPED_WHOLE.test(whole) ? whole.replace(/[ .,]/g, '') : null;
}

/** An amount as an input field shows it: whole euros bare, anything else with its cents. */
export function amountInputText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}
