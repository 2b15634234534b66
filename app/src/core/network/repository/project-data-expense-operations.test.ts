/*
 * Checks how expenseFromRow turns a raw row into an expense, without any backend. Absent columns
 * take defaults or the ids the caller asked for, while a present value of the wrong type throws.
 * The clock is held still around each test, because a row without a date takes the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { expenseFromRow } from './project-data-expense-operations.ts';

beforeEach(() => setClockForTests(new ManualClock('2026-03-01T09:00:00Z')));
afterEach(() => setClockForTests(null));

describe('expenseFromRow', () => {
  it('reads a bare row with the defaults of a building-store receipt of the asked project', () => {
    const expense = expenseFromRow({ id: 'x1' }, 'project-1', 'org-1');
    expect(expense.orgId).toBe('org-1');
    expect(expense.projectId).toBe('project-1');
    expect(expense.storeName).toBe('Строительный магазин');
    expect(expense.category).toBe('Материалы');
    expect(expense.amount).toBe(0);
    expect(expense.vatAmount).toBeNull();
    expect(expense.lineItems).toEqual([]);
    expect(expense.date.toISOString()).toBe('2026-03-01T09:00:00.000Z');
  });

  it('gives an empty organisation when neither the row nor the caller names one', () => {
    expect(expenseFromRow({ id: 'x1' }, 'project-1', null).orgId).toBe('');
  });

  it('reads the amount only from amount and the image only from image_url', () => {
    const expense = expenseFromRow(
      { id: 'x1', total_amount: 12, receipt_image_url: 'sb://receipts/a.jpg' },
      'project-1',
      'org-1',
    );
    expect(expense.amount).toBe(0);
    expect(expense.receiptImageUrl).toBeNull();
    // The same values under the column names that are read do arrive, so the zero and null above
    // come from the names alone.
    const stored = expenseFromRow(
      { id: 'x1', amount: 12.5, vat_amount: 2, image_url: 'sb://receipts/a.jpg' },
      'project-1',
      'org-1',
    );
    expect([stored.amount, stored.vatAmount, stored.receiptImageUrl]).toEqual([
      12.5,
      2,
      'sb://receipts/a.jpg',
    ]);
  });

  it('reads a stored day as that local day and line items as texts', () => {
    const expense = expenseFromRow(
      { id: 'x1', date: '2026-03-05', line_items: ['Screws', 4] },
      'project-1',
      'org-1',
    );
    // Compares local date parts, because the UTC text of local midnight can name the day before.
    // Months count from 0, so 2 is March.
    expect([expense.date.getFullYear(), expense.date.getMonth(), expense.date.getDate()]).toEqual([
      2026, 2, 5,
    ]);
    expect(expense.lineItems).toEqual(['Screws', '4']);
  });

  it.each([
    ['an amount given as text', { amount: '12' }],
    ['line items that are no list', { line_items: 'Screws' }],
    ['a date that is no date', { date: 'yesterday' }],
  ])('fails on %s', (_case, fields) => {
    // The call is wrapped in a function so that expect can catch the throw. Text such as '12' is
    // not converted to a number.
    expect(() => expenseFromRow({ id: 'x1', ...fields }, 'project-1', 'org-1')).toThrow();
  });
});
