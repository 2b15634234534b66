import { describe, expect, it } from 'vitest';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import {
  financeFigures,
  lineItemsFromDescription,
  loggedHoursText,
  readBudgetInput,
  readManualAmount,
  readReceiptDate,
  receiptMimeType,
} from './finance-rules.ts';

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
});

describe('typed amounts', () => {
  it.each([
    ['1 250,50', 1250.5],
    ['5000', 5000],
    ['0', 0],
    ['', null],
    ['abc', null],
    ['-5', null],
    ['1.250,00', null],
  ])('budget %j → %s', (text, expected) => {
    expect(readBudgetInput(text)).toBe(expected);
  });

  it.each([
    ['12,50', 12.5],
    ['1 250', 1250],
    ['1.250,00', 0],
    ['', 0],
    ['2000000', 2_000_000],
  ])('expense amount %j → %s', (text, expected) => {
    expect(readManualAmount(text)).toBe(expected);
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
