import { cents, type Cents } from './money.ts';

/**
 * What typed money text comes to. `empty` is its own answer because callers differ on it (a
 * cleared cost means 0, a cleared price is refused); `ambiguous` carries both readings so the
 * screen can ask which one was meant instead of picking one.
 */
export type MoneyReading =
  | { readonly ok: true; readonly amount: Cents }
  | { readonly ok: false; readonly reason: 'empty' | 'unreadable' | 'negative' | 'too-precise' }
  | {
      readonly ok: false;
      readonly reason: 'ambiguous';
      readonly asWhole: Cents;
      readonly asDecimal: Cents;
    };

type Mark = '.' | ',';

const SPACES = /[\s\u00a0\u202f]+/g;
const EURO = /^€\s*|\s*€$|\s*eur$/i;
const MINUS = /^[-\u2212]\s*/;

/** The language's decimal mark: a point for English, a comma for Dutch and Russian. */
export function decimalMarkFor(languageCode: string): Mark {
  return languageCode === 'en' ? '.' : ',';
}

/** Digits grouped by threes with one separator ("1.234.567", "1 234"), or plain digits. */
function wholeDigits(text: string, separator: string): string | null {
  if (/^\d+$/.test(text)) return text;
  const group = separator === ' ' ? ' ' : `[${separator} ]`;
  const pattern = new RegExp(`^[1-9]\\d{0,2}(?:${group}\\d{3})+$`);
  if (!pattern.test(text)) return null;
  const used = new Set(text.replace(/\d/g, ''));
  return used.size === 1 ? text.replace(/\D/g, '') : null;
}

function centsOf(whole: string, fraction: string): Cents | null {
  const value = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(Number(value)) ? cents(Number(value)) : null;
}

/** Whole and fraction digits to cents; more than two decimals that are not zeros is too precise. */
function decimalReading(whole: string, fraction: string): MoneyReading {
  if (fraction.length > 2 && /[1-9]/.test(fraction.slice(2))) {
    return { ok: false, reason: 'too-precise' };
  }
  const amount = centsOf(whole, fraction.slice(0, 2));
  return amount === null ? { ok: false, reason: 'unreadable' } : { ok: true, amount };
}

/** Three digits after a lone mark, halves up to the cent, for the "did you mean" example. */
function roundedDecimal(whole: string, fraction: string): Cents {
  const thousandths = BigInt(whole) * 1000n + BigInt(fraction);
  return cents(Number((thousandths + 5n) / 10n));
}

/**
 * A lone mark: the decimal mark before one or two digits; before three, it depends on the
 * convention of the text's language, or groups thousands in text nobody can be asked about.
 */
function loneMarkReading(body: string, mark: Mark, convention: Mark | null): MoneyReading {
  const at = body.indexOf(mark);
  const whole = body.slice(0, at);
  const fraction = body.slice(at + 1);
  if (!/^\d+$/.test(fraction)) return { ok: false, reason: 'unreadable' };
  const wholePart = whole === '' ? '' : wholeDigits(whole, ' ');
  if (wholePart === null) return { ok: false, reason: 'unreadable' };
  if (fraction.length !== 3) return decimalReading(wholePart, fraction);
  const groupable = /^[1-9]\d{0,2}$/.test(whole);
  if (!groupable) return decimalReading(wholePart, fraction);
  const asWhole = cents(Number(`${whole}${fraction}`) * 100);
  // "2.125" is two thousand in Dutch; "2,125" in Dutch (or "2.125" in English) reads two ways.
  if (mark !== convention) return { ok: true, amount: asWhole };
  return { ok: false, reason: 'ambiguous', asWhole, asDecimal: roundedDecimal(whole, fraction) };
}

function unsignedReading(body: string, convention: Mark | null): MoneyReading {
  if (!/^[\d., ]+$/.test(body) || !/\d/.test(body)) return { ok: false, reason: 'unreadable' };
  const points = body.split('.').length - 1;
  const commas = body.split(',').length - 1;
  if (points === 0 && commas === 0) {
    const whole = wholeDigits(body, ' ');
    return whole === null ? { ok: false, reason: 'unreadable' } : decimalReading(whole, '');
  }
  if (points > 0 && commas > 0) {
    // Both marks: the last one is the decimal mark and the other groups thousands.
    const decimal: Mark = body.lastIndexOf('.') > body.lastIndexOf(',') ? '.' : ',';
    const group = decimal === '.' ? ',' : '.';
    const at = body.lastIndexOf(decimal);
    const fraction = body.slice(at + 1);
    const whole = wholeDigits(body.slice(0, at), group);
    if ((decimal === '.' ? points : commas) !== 1 || whole === null || !/^\d+$/.test(fraction)) {
      return { ok: false, reason: 'unreadable' };
    }
    return decimalReading(whole, fraction);
  }
  const mark: Mark = points > 0 ? '.' : ',';
  if ((mark === '.' ? points : commas) > 1) {
    // A repeated mark can only group thousands: "1.250.000".
    const whole = wholeDigits(body, mark);
    return whole === null ? { ok: false, reason: 'unreadable' } : decimalReading(whole, '');
  }
  return loneMarkReading(body, mark, convention);
}

function signedReading(text: string, convention: Mark | null): MoneyReading {
  const trimmed = text.replace(SPACES, ' ').trim().replace(EURO, '').trim();
  if (trimmed === '') return { ok: false, reason: 'empty' };
  const negative = MINUS.test(trimmed);
  const reading = unsignedReading(trimmed.replace(MINUS, ''), convention);
  if (negative && reading.ok && reading.amount !== 0) return { ok: false, reason: 'negative' };
  return reading;
}

/**
 * Reads typed money in the app's language. Both marks ("1.250,00", "1,250.00") read in either
 * language; a lone mark before one or two digits is the decimal mark ("12,5"); before three
 * digits it groups thousands when it is the language's grouping mark, and otherwise the text
 * reads two ways ("2,125" in Dutch) and is answered as `ambiguous`. Amounts finer than a cent,
 * negative amounts and anything else ("1.2.3") are refused, never rounded or guessed.
 */
export function readMoneyText(text: string, languageCode: string): MoneyReading {
  return signedReading(text, decimalMarkFor(languageCode));
}

/**
 * Reads money a program wrote (a model's reply), where nobody can be asked: as typed money,
 * except that a lone mark before three digits groups thousands ("€3,500", "€1.500"), since
 * such text never prices below the cent.
 */
export function readWrittenMoneyText(text: string): MoneyReading {
  return signedReading(text, null);
}
