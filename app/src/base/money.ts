declare const centsBrand: unique symbol;

/** An amount of money in whole euro cents; every figure is summed and rounded as one. */
export type Cents = number & { readonly [centsBrand]: true };

/** A decimal as its digits and the count of them after the point: 21.5 is 215 over 10^1. */
interface Decimal {
  readonly digits: bigint;
  readonly scale: number;
}

const ten = 10n;

/**
 * The decimal a stored number stands for, read from its shortest text (what was typed and
 * stored), never from its binary value: 1.005 is 1005 over 10^3, not 1.00499999….
 */
function decimalOf(value: number): Decimal {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite amount: ${value}`);
  const [mantissa = '0', exponentText = '0'] = String(value).split('e');
  const negative = mantissa.startsWith('-');
  const [whole = '0', fraction = ''] = mantissa.replace('-', '').split('.');
  const digits = BigInt(`${whole}${fraction}`) * (negative ? -1n : 1n);
  const scale = fraction.length - Number(exponentText);
  return scale >= 0 ? { digits, scale } : { digits: digits * ten ** BigInt(-scale), scale: 0 };
}

/** numerator / denominator to the nearest whole number, halves away from zero. */
function divideHalfUp(numerator: bigint, denominator: bigint): bigint {
  if (denominator === 0n) throw new RangeError('division by zero');
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const quotient = (2n * n + d) / (2n * d);
  return negative ? -quotient : quotient;
}

function toCents(value: bigint): Cents {
  const number = Number(value);
  if (!Number.isSafeInteger(number)) throw new RangeError(`amount out of range: ${value}`);
  // Never a negative zero: -0 prints as "-0,00".
  return (number === 0 ? 0 : number) as Cents;
}

/** Whole cents given as a number: 452 is € 4,52. */
export function cents(whole: number): Cents {
  if (!Number.isSafeInteger(whole)) throw new RangeError(`not whole cents: ${whole}`);
  return (whole === 0 ? 0 : whole) as Cents;
}

export const zeroCents = cents(0);

/** Stored euros (a JSON number such as 21.5) to the cent, halves away from zero. */
export function centsFromEuros(euros: number): Cents {
  const { digits, scale } = decimalOf(euros);
  return toCents(divideHalfUp(digits * 100n, ten ** BigInt(scale)));
}

/** Cents as the euros a stored JSON number holds: 452 is 4.52. */
export function eurosFromCents(amount: Cents): number {
  return amount / 100;
}

export function sumCents(amounts: Iterable<Cents>): Cents {
  let total = 0;
  for (const amount of amounts) total += amount;
  return cents(total);
}

export function addCents(a: Cents, b: Cents): Cents {
  return cents(a + b);
}

export function subtractCents(a: Cents, b: Cents): Cents {
  return cents(a - b);
}

export function maxCents(a: Cents, b: Cents): Cents {
  return a >= b ? a : b;
}

/** amount × part / whole to the cent, halves away from zero; part and whole are decimals. */
export function shareOf(amount: Cents, part: number, whole: number): Cents {
  const p = decimalOf(part);
  const w = decimalOf(whole);
  return toCents(
    divideHalfUp(
      BigInt(amount) * p.digits * ten ** BigInt(w.scale),
      w.digits * ten ** BigInt(p.scale),
    ),
  );
}

/** A percentage of an amount: 10 (%) of € 21,50 is € 2,15. */
export function percentOf(amount: Cents, percent: number): Cents {
  return shareOf(amount, percent, 100);
}

/** An amount times a rate given as a fraction: 0.21 of € 21,50 is € 4,52. */
export function applyRate(amount: Cents, rate: number): Cents {
  return shareOf(amount, rate, 1);
}

/** The rate's part of an amount that includes it: the VAT in a gross amount. */
export function includedRatePart(gross: Cents, rate: number): Cents {
  const r = decimalOf(rate);
  const whole = ten ** BigInt(r.scale);
  return toCents(divideHalfUp(BigInt(gross) * r.digits, whole + r.digits));
}

/** quantity × unit price (stored euros) to the cent: 12.5 × 45.50 is € 568,75. */
export function lineAmount(quantity: number, unitPrice: number): Cents {
  const q = decimalOf(quantity);
  const p = decimalOf(unitPrice);
  return toCents(divideHalfUp(q.digits * p.digits * 100n, ten ** BigInt(q.scale + p.scale)));
}

interface Separators {
  readonly group: string;
  readonly decimal: string;
}

/** English separators for "en", Dutch ones for every other code (documents have no Russian). */
function separatorsFor(languageCode: string): Separators {
  return languageCode === 'en' ? { group: ',', decimal: '.' } : { group: '.', decimal: ',' };
}

/** The amount with grouped thousands and two decimals: 1.234,50 (Dutch), 1,234.50 (English). */
export function amountText(amount: Cents, languageCode: string): string {
  const { group, decimal } = separatorsFor(languageCode);
  const whole = Math.trunc(Math.abs(amount) / 100);
  const fraction = String(Math.abs(amount) % 100).padStart(2, '0');
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, group);
  return `${amount < 0 ? '-' : ''}${grouped}${decimal}${fraction}`;
}

/** "€ " and the amount text: every screen and document shows money this way. */
export function euroText(amount: Cents, languageCode: string): string {
  return `€ ${amountText(amount, languageCode)}`;
}

/** "€ " and the amount to the whole euro, halves away from zero, for summary tiles: € 1.235. */
export function wholeEuroText(amount: Cents, languageCode: string): string {
  const whole = amountText(cents(shareOf(amount, 1, 100) * 100), languageCode);
  return `€ ${whole.slice(0, -3)}`;
}

/** An amount as an input field starts: ungrouped, whole euros bare, else with its cents: 1234,50. */
export function moneyInputText(amount: Cents, languageCode: string): string {
  const { decimal } = separatorsFor(languageCode);
  const whole = `${amount < 0 ? '-' : ''}${Math.trunc(Math.abs(amount) / 100)}`;
  const fraction = Math.abs(amount) % 100;
  return fraction === 0 ? whole : `${whole}${decimal}${String(fraction).padStart(2, '0')}`;
}

/** A decimal to at most `places` decimals, halves away from zero, read from its text: 2.675 → 2.68. */
export function roundedToPlaces(value: number, places: number): number {
  const { digits, scale } = decimalOf(value);
  if (scale <= places) return value;
  return Number(`${divideHalfUp(digits, ten ** BigInt(scale - places))}e-${places}`);
}

/** A rate given as a fraction as its percentage, exactly: 0.07 is 7, 0.055 is 5.5. */
export function percentFromRate(rate: number): number {
  const { digits, scale } = decimalOf(rate);
  return Number(`${digits}e${2 - scale}`);
}

/** A decimal number with the language's decimal mark and no grouping: 12,5 in Dutch. */
export function decimalText(value: number, languageCode: string): string {
  return String(value).replace('.', separatorsFor(languageCode).decimal);
}
