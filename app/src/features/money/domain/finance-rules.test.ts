/*
 * These cases pin down the pure money helpers: budget figures, typed amounts, receipt
 * descriptions, image types, receipt dates and logged hours. Each table row goes straight into one
 * helper, and only the margin label is checked through two, because it takes the result of
 * `financeFigures`. Amounts are computed in cents and compared here in euros. Dates are built from
 * local parts, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import {
  financeFigures,
  marginPercentText,
  lineItemsFromDescription,
  loggedHoursText,
  readBudgetInput,
  readExpenseAmount,
  readReceiptDate,
  receiptMimeType,
} from './finance-rules.ts';

/**
 * Only `amount` affects the figures; the other fields just satisfy the constructor. The id comes
 * from the amount, so two equal amounts in one row would share an id.
 */
const expense = (amount: number) =>
  new ReceiptExpense({
    id: `e-${amount}`,
    orgId: 'o',
    projectId: 'p',
    storeName: 'Gamma',
    amount,
    date: new Date(2026, 0, 5),
    category: 'Материалы',
    lineItems: [],
  });

describe('financeFigures', () => {
  // For 700 and 500 against 1000 the profit is -200, and -200 / 1000 * 100 gives -20. Without a
  // budget the margin stays 0 instead of dividing by zero, yet `loss` is still true because it
  // follows the profit.
  it.each([
    ['a quarter spent', 1000, [250], { profit: 750, marginPercent: 75, loss: false }],
    ['over budget', 1000, [700, 500], { profit: -200, marginPercent: -20, loss: true }],
    ['exactly spent is no loss', 1000, [1000], { profit: 0, marginPercent: 0, loss: false }],
    ['no budget', 0, [40], { profit: -40, marginPercent: 0, loss: true }],
    ['nothing spent', 1210, [], { profit: 1210, marginPercent: 100, loss: false }],
  ])('%s', (_name, budget, amounts, expected) => {
    const figures = financeFigures(budget, amounts.map(expense));
    expect(figures).toEqual({
      totalExpenses: amounts.reduce((sum, amount) => sum + amount, 0),
      ...expected,
    });
  });

  // Spending 1003 of 1000 leaves a margin of -0.3, which `Math.round` turns into negative zero.
  // 874 leaves 12.6, shown as 13.
  it.each([
    [1000, [1003], '0'],
    [1000, [996], '0'],
    [1000, [1000], '0'],
    [1000, [1040], '-4'],
    [1000, [874], '13'],
  ])('budget %d with %j spent labels the margin %j, never "-0"', (budget, amounts, text) => {
    expect(marginPercentText(financeFigures(budget, amounts.map(expense)))).toBe(text);
  });
});

describe('typed amounts', () => {
  // A budget of 0 is accepted, unlike an expense of 0 in the next table.
  it.each([
    ['1 250,50', 'nl', { euros: 1250.5 }],
    ['1.250,00', 'nl', { euros: 1250 }],
    ['5000', 'en', { euros: 5000 }],
    ['0', 'nl', { euros: 0 }],
    ['', 'nl', { problem: 'Vul een bedrag in, bijvoorbeeld 1.234,50.' }],
    ['-5', 'en', { problem: 'Enter the amount without a minus sign.' }],
  ])('budget %j in %s → %j', (text, language, expected) => {
    expect(readBudgetInput(text, language)).toEqual(expected);
  });

  // The cap comparison is strict, so exactly 1.000.000 passes. Empty and 0 share one message,
  // while "2,125" gets the reader's own explanation because its reason is not `empty`.
  it.each([
    ['12,50', undefined, { euros: 12.5 }],
    ['1.250,00', undefined, { euros: 1250 }],
    ['2000000', undefined, { euros: 2_000_000 }],
    ['', undefined, { problem: 'Vul een bedrag boven €0 in' }],
    ['0', undefined, { problem: 'Vul een bedrag boven €0 in' }],
    ['2.000.000', 1_000_000, { problem: 'Vul een bedrag van hoogstens € 1.000.000,00 in' }],
    ['1.000.000', 1_000_000, { euros: 1_000_000 }],
    [
      '2,125',
      undefined,
      { problem: 'Dit bedrag is op twee manieren te lezen. Typ 2.125,00 of 2,13.' },
    ],
  ])('Dutch expense amount %j (cap %s) → %j', (text, cap, expected) => {
    expect(readExpenseAmount(text, 'nl', cap)).toEqual(expected);
  });
});

describe('lineItemsFromDescription', () => {
  it.each([
    [
      'Tegellijm ; voegmiddel, profielen\n voorschot ',
      ['Tegellijm', 'voegmiddel', 'profielen', 'voorschot'],
    ],
    [' , ,, ', []],
    ['', []],
  ])('%j', (text, expected) => {
    expect(lineItemsFromDescription(text)).toEqual(expected);
  });
});

describe('receiptMimeType', () => {
  // Length matters as well as the leading bytes: the three-byte row starts like the PNG row but is
  // under 8 bytes, so it falls through to the JPEG default.
  it.each([
    [[0xff, 0xd8, 0xff], 'image/jpeg'],
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'image/png'],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    [[0x89, 0x50, 0x4e], 'image/jpeg'],
    [[0xff], 'image/jpeg'],
    [[1, 2, 3, 4], 'image/jpeg'],
  ])('%j → %s', (bytes, expected) => {
    expect(receiptMimeType(new Uint8Array(bytes))).toBe(expected);
  });
});

describe('readReceiptDate', () => {
  it.each([
    ['31-12-2024', new Date(2024, 11, 31)],
    ['2024/3/5', new Date(2024, 2, 5)],
  ])('%s is a local day', (text, expected) => {
    expect(readReceiptDate(text)).toEqual({ kind: 'date', date: expected });
  });

  // The 31 February row relies on `normalizeDate` not returning usable parts, since `new
  // Date(2024, 1, 31)` would silently roll over to 2 March.
  it.each([
    ['', 'empty'],
    ['  ', 'empty'],
    ['31-02-2024', 'invalid'],
    ['next week', 'invalid'],
  ])('%j is %s', (text, kind) => {
    expect(readReceiptDate(text).kind).toBe(kind);
  });
});

it('writes logged minutes as hours with one decimal', () => {
  expect(loggedHoursText(90)).toBe('1.5');
});
