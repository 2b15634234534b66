/*
 * Checks how ReceiptExpense reads its snake_case JSON form, which values it refuses, and that
 * writing and reading give the same expense back. The clock is replaced around each test because
 * reading a map without a date takes the current time, which could not be compared otherwise.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { ReceiptExpense } from './receipt-expense.ts';

const clockTime = '2026-03-01T09:00:00.000Z';

// A new clock per test keeps one test's time from reaching the next, and the null afterwards
// removes the replacement.
beforeEach(() => setClockForTests(new ManualClock(clockTime)));
afterEach(() => setClockForTests(null));

describe('ReceiptExpense.fromJson', () => {
  it('gives the defaults for an empty map', () => {
    const expense = ReceiptExpense.fromJson({});
    expect(expense).toMatchObject({
      id: '',
      orgId: '',
      projectId: '',
      storeName: 'Строительный магазин',
      amount: 0,
      vatAmount: null,
      category: 'Материалы',
      lineItems: [],
      receiptImageUrl: null,
      rawOcrText: null,
    });
    // The date is compared apart from the other defaults, as it comes from the clock and not from
    // a constant.
    expect(expense.date.toISOString()).toBe(clockTime);
  });

  // The second row gives both keys and expects 12.5; the third has only "amount" and expects the
  // default 0.
  it.each([
    [{ total_amount: 12 }, 12],
    [{ total_amount: 12.5, amount: 99 }, 12.5],
    [{ amount: 99 }, 0],
  ])('reads the amount of %j only from "total_amount"', (json, amount) => {
    expect(ReceiptExpense.fromJson(json).amount).toBe(amount);
  });

  it('reads receipt lines as their text forms', () => {
    // Items that are not text are converted, not refused: 2 becomes '2' and true becomes 'true'.
    expect(ReceiptExpense.fromJson({ line_items: [2, 'Lijm', true] }).lineItems).toEqual([
      '2',
      'Lijm',
      'true',
    ]);
  });

  // A present value of the wrong form must fail; the defaults stand in for absent ones only.
  it.each([
    [{ store_name: 5 }],
    [{ total_amount: '12.00' }],
    [{ vat_amount: '2' }],
    [{ line_items: 'Lijm' }],
    [{ date: '1 maart' }],
    [{ receipt_image_url: {} }],
  ])('fails on %j', (json) => {
    expect(() => ReceiptExpense.fromJson(json)).toThrow();
  });
});

describe('ReceiptExpense JSON round trip', () => {
  it('writes all eleven keys in order and reads back the same expense', () => {
    const expense = new ReceiptExpense({
      id: 'x1',
      orgId: 'o1',
      projectId: 'p1',
      storeName: 'Gamma',
      amount: 121,
      vatAmount: 21,
      date: new Date('2026-02-28T23:30:00Z'),
      category: 'Инструмент',
      lineItems: ['Boor', 'Schroeven'],
      receiptImageUrl: 'sb://project-files/o1/r.jpg',
      rawOcrText: 'GAMMA 121,00',
    });
    const json = expense.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'org_id',
      'project_id',
      'store_name',
      'total_amount',
      'vat_amount',
      'date',
      'category',
      'line_items',
      'receipt_image_url',
      'raw_ocr_text',
    ]);
    // The date is written in UTC with milliseconds, although the input had none.
    expect(json.date).toBe('2026-02-28T23:30:00.000Z');
    expect(ReceiptExpense.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(expense);
  });

  it('writes absent optional values as null', () => {
    const json = ReceiptExpense.fromJson({}).toJson();
    // The keys must be present with null, not left out.
    expect(json).toMatchObject({ vat_amount: null, receipt_image_url: null, raw_ocr_text: null });
  });
});
