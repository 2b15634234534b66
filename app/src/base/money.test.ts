/*
 * Pins the money arithmetic and its texts to exact cents. Fixed tables come first, covering
 * conversion from euros, rates and shares, the written forms and decimal rounding; after them,
 * properties are checked over amounts drawn from a seeded generator. The tables concentrate on
 * half cents, negative values and numbers whose binary form lies just beside the typed decimal,
 * since those are where plain floating-point arithmetic gives another answer.
 */
import { describe, expect, it } from 'vitest';
import {
  amountText,
  applyRate,
  cents,
  centsFromEuros,
  decimalText,
  euroText,
  eurosFromCents,
  includedRatePart,
  lineAmount,
  percentFromRate,
  percentOf,
  moneyInputText,
  wholeEuroText,
  roundedToPlaces,
  shareOf,
  subtractCents,
  sumCents,
  type Cents,
} from './money.ts';

describe('amounts from stored euros', () => {
  // 1.005 is read as 1005 over 10^3, so the cents are 100500 / 1000 = 100.5 and round to 101,
  // whereas 1.005 * 100 in floating point falls just under 100.5. The -0.001 row also guards the
  // sign of zero: toBe tells -0 from 0. 1e-7 covers numbers that print with an exponent.
  it.each([
    [21.5, 2150],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [0.125, 13],
    [-0.125, -13],
    [-0.001, 0],
    [457.6923, 45769],
    [9_999_999.99, 999_999_999],
    [1e-7, 0],
    [12_345_678.9, 1_234_567_890],
  ])('reads %d as %d cents', (euros, expected) => {
    expect(centsFromEuros(euros)).toBe(expected);
  });

  it('gives back the same stored number', () => {
    for (const euros of [0, 0.01, 4.52, 21.5, 1234.5, 9_999_999.99]) {
      expect(eurosFromCents(centsFromEuros(euros))).toBe(euros);
    }
  });

  // Each line meets a different guard: NaN is not finite, 1.5 is not whole, and 1e21 is a valid
  // decimal whose cents exceed the safe integer range.
  it('refuses what is no amount', () => {
    expect(() => centsFromEuros(Number.NaN)).toThrow(RangeError);
    expect(() => cents(1.5)).toThrow(RangeError);
    expect(() => centsFromEuros(1e21)).toThrow(RangeError);
  });
});

describe('rates, shares and lines to the cent, halves away from zero', () => {
  // The amounts are computed while the table is built, so a helper that throws fails the
  // collection of the tests instead of one named row. Exact halves move away from zero on both
  // sides: 1050 × 0.09 = 94.5 gives 95, and -2150 × 0.21 = -451.5 gives -452.
  it.each([
    ['21 % of € 21,50', applyRate(cents(2150), 0.21), 452],
    ['21 % of € 0,02', applyRate(cents(2), 0.21), 0],
    ['21 % of € 0,03', applyRate(cents(3), 0.21), 1],
    ['9 % of € 10,50', applyRate(cents(1050), 0.09), 95],
    ['5,5 % of € 1,00', applyRate(cents(100), 0.055), 6],
    ['21 % of − € 21,50', applyRate(cents(-2150), 0.21), -452],
    ['10 % of € 0,05', percentOf(cents(5), 10), 1],
    ['33,5 % of € 100,00', percentOf(cents(10000), 33.5), 3350],
    ['35 of 65 of € 850,00', shareOf(cents(85000), 35, 65), 45769],
    ['one third of € 100,00', shareOf(cents(10000), 1, 3), 3333],
    ['VAT in € 26,02 at 21 %', includedRatePart(cents(2602), 0.21), 452],
    ['VAT in € 121,00 at 21 %', includedRatePart(cents(12100), 0.21), 2100],
    ['12,5 × € 45,50', lineAmount(12.5, 45.5), 56875],
    ['3 × € 0,10', lineAmount(3, 0.1), 30],
    ['0,333 × € 1,00', lineAmount(0.333, 1), 33],
    ['0,335 × € 1,00', lineAmount(0.335, 1), 34],
    ['1000 × € 9.999.999,99', lineAmount(1000, 9_999_999.99), 999_999_999_000],
  ] as const)('%s', (_case, amount, expected) => {
    expect(amount).toBe(expected);
  });
});

describe('texts', () => {
  // Russian expects the same text as Dutch, because every code but "en" takes the Dutch
  // separators.
  it.each([
    [123450, 'nl', '1.234,50'],
    [123450, 'en', '1,234.50'],
    [123450, 'ru', '1.234,50'],
    [5, 'nl', '0,05'],
    [-5, 'en', '-0.05'],
    [999_999_999_000, 'nl', '9.999.999.990,00'],
    [0, 'nl', '0,00'],
  ])('writes %d cents in %s as %s', (amount, language, expected) => {
    expect(amountText(cents(amount), language)).toBe(expected);
  });

  // The tile rounds to whole euros before formatting: 123450 becomes 1235 euros, while -49 cents
  // becomes a zero without a minus sign. The field drops the decimals only when the cents are
  // zero, so 500000 starts as 5000.
  it.each([
    [123450, 'nl', '€ 1.234,50', '€ 1.235', '1234,50'],
    [123450, 'en', '€ 1,234.50', '€ 1,235', '1234.50'],
    [123449, 'nl', '€ 1.234,49', '€ 1.234', '1234,49'],
    [-123450, 'nl', '€ -1.234,50', '€ -1.235', '-1234,50'],
    [-49, 'en', '€ -0.49', '€ 0', '-0.49'],
    [500000, 'nl', '€ 5.000,00', '€ 5.000', '5000'],
    [0, 'en', '€ 0.00', '€ 0', '0'],
  ])(
    'shows %d cents in %s as %s, %s on a tile and %s in a field',
    (amount, language, full, whole, input) => {
      expect(euroText(cents(amount), language)).toBe(full);
      expect(wholeEuroText(cents(amount), language)).toBe(whole);
      expect(moneyInputText(cents(amount), language)).toBe(input);
    },
  );

  it('uses the decimal mark for quantities', () => {
    expect([decimalText(12.5, 'nl'), decimalText(12.5, 'en'), decimalText(3, 'nl')]).toEqual([
      '12,5',
      '12.5',
      '3',
    ]);
  });
});

describe('rates and quantities as decimals', () => {
  // The percentage comes from shifting the decimal exponent, not from multiplying: 0.055 is 55
  // over 10^3, read back as 55e-1. In floating point 0.07 * 100 is not exactly 7.
  it.each([
    [0.07, 7],
    [0.21, 21],
    [0.055, 5.5],
    [0, 0],
  ])('reads the rate %s as %s %%', (rate, percent) => {
    expect(percentFromRate(rate)).toBe(percent);
  });

  it.each([
    [2.675, 2, 2.68],
    [1.005, 2, 1.01],
    [-1.005, 2, -1.01],
    [12.5, 2, 12.5],
    [0.3333333, 2, 0.33],
  ])('rounds %s to %s places as %s', (value, places, rounded) => {
    expect(roundedToPlaces(value, places)).toBe(rounded);
  });
});

/** A small seeded generator, so a failing case can be run again. */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, so a seed gives the same sequence on every run.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Whole-number checks over many amounts take a few seconds on a loaded machine.
describe('over random amounts', { timeout: 30_000 }, () => {
  // One generator feeds both the amounts, drawn while tests are collected, and the shares of the
  // splitting test. Another draw added in between would change the shares that test sees.
  const next = random(67);
  // About half the amounts stay within 100 euros and the rest reach up to a million.
  const amounts = Array.from({ length: 10_000 }, () =>
    Math.round(next() * (next() < 0.5 ? 10_000 : 100_000_000)),
  );
  const rates = [0, 0.09, 0.21, 0.055];

  it('reads every stored two-decimal amount back to its own cents', () => {
    expect(amounts.filter((amount) => centsFromEuros(amount / 100) !== amount)).toEqual([]);
  });

  it('adds net and VAT up to the gross, both ways', () => {
    const wrong = amounts.filter((amount, index) => {
      const rate = rates[index % rates.length] ?? 0.21;
      const net = cents(amount);
      const vat = applyRate(net, rate);
      const gross = sumCents([net, vat]);
      const included = includedRatePart(gross, rate);
      // The exact VAT, found by whole-number arithmetic on the rate's decimal.
      const exact = (BigInt(amount) * BigInt(Math.round(rate * 1000)) * 2n + 1000n) / 2000n;
      // The expected VAT uses the rate in thousandths: 2150 cents at 0.21 is (2150 × 210 × 2 +
      // 1000) / 2000 = 452, with the added 1000 rounding halves up.
      return (
        gross - net !== vat ||
        sumCents([subtractCents(gross, included), included]) !== gross ||
        vat !== Number(exact)
      );
    });
    expect(wrong).toEqual([]);
  });

  it('splits an amount over shares so the parts add up to it exactly', () => {
    const wrong = amounts.slice(0, 2000).filter((amount) => {
      const total = cents(amount);
      const shares = [next() * 50, next() * 50, next() * 50].map((share) => Math.round(share));
      // All three shares can round to 0; a whole of 1 then avoids a division by zero.
      const whole = shares.reduce((sum, share) => sum + share, 0) || 1;
      const parts: Cents[] = shares.slice(0, -1).map((share) => shareOf(total, share, whole));
      // The last part takes what rounding left over: 100 cents over three equal shares is 33, 33
      // and 34.
      parts.push(subtractCents(total, sumCents(parts)));
      return sumCents(parts) !== total;
    });
    expect(wrong).toEqual([]);
  });
});
