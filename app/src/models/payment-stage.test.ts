/*
 * Checks reading, writing, copying and lateness of `PaymentStage`. The JSON tests separate lenient
 * input, such as an unknown status, from input that must fail, and pin which keys are written. The
 * lateness tests run once for every zone in `testTimeZones`, because `isOverdue` compares local
 * calendar days and its answer must not depend on where the device is.
 */
import { describe, expect, it } from 'vitest';
import { testTimeZones, useTimeZone } from '@test/time-zone.ts';
import { PaymentStage, type PaymentStageStatus } from './payment-stage.ts';

describe('PaymentStage.fromJson', () => {
  it('reads an empty map with the defaults', () => {
    expect(PaymentStage.fromJson({})).toMatchObject({
      id: '',
      title: '',
      percentage: 0,
      amount: 0,
      status: 'pending',
      dueDate: null,
      paidDate: null,
      invoiceNumber: null,
      invoicedAt: null,
    });
  });

  // The match is exact, so "Paid" with a capital reads as pending, and so does a value that is not
  // text.
  it.each([
    ['paid', 'paid'],
    ['overdue', 'overdue'],
    ['Paid', 'pending'],
    ['pending', 'pending'],
    [3, 'pending'],
  ])('reads the status %j as %s', (status, read) => {
    expect(PaymentStage.fromJson({ status }).status).toBe(read);
  });

  // Unlike the status, these columns have no fallback for a bad value: an unreadable date, a
  // number in place of a date or text, and an amount given as text all fail the read.
  it.each([
    [{ due_date: 'next week' }],
    [{ paid_date: 5 }],
    [{ amount: '10' }],
    [{ invoice_number: 7 }],
  ])('fails on %j', (json) => {
    expect(() => PaymentStage.fromJson(json)).toThrow();
  });
});

describe('PaymentStage.toJson', () => {
  it('leaves out the invoice keys of a stage that is not invoiced', () => {
    const json = new PaymentStage({ id: 's', title: 't', percentage: 35, amount: 10 }).toJson();
    // Both date keys stay in the map as null, while the two invoice keys are missing altogether.
    expect(json).toEqual({
      id: 's',
      title: 't',
      percentage: 35,
      amount: 10,
      status: 'pending',
      due_date: null,
      paid_date: null,
    });
  });

  it('writes an invoiced stage fully and reads it back', () => {
    const stage = new PaymentStage({
      id: 's',
      title: '1. Aanbetaling',
      percentage: 35,
      amount: 423.5,
      status: 'overdue',
      dueDate: new Date('2026-03-15T00:00:00Z'),
      paidDate: new Date('2026-03-20T10:00:00Z'),
      invoiceNumber: 'F-2026-001',
      invoicedAt: new Date('2026-03-01T09:00:00Z'),
    });
    const json = stage.toJson();
    // The invoice keys come last, after the keys that every stage has.
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'percentage',
      'amount',
      'status',
      'due_date',
      'paid_date',
      'invoice_number',
      'invoiced_at',
    ]);
    expect(PaymentStage.fromJson(json)).toEqual(stage);
  });
});

describe('PaymentStage.copyWith', () => {
  it('replaces the five changeable fields and keeps id, title, percentage and paid date', () => {
    const paidDate = new Date('2026-01-01T00:00:00Z');
    const stage = new PaymentStage({ id: 's', title: 't', percentage: 30, amount: 1, paidDate });
    const copy = stage.copyWith({
      amount: 2,
      status: 'paid',
      dueDate: new Date('2026-02-01T00:00:00Z'),
      invoiceNumber: 'F-1',
      invoicedAt: new Date('2026-01-15T00:00:00Z'),
    });
    expect(copy).toMatchObject({ id: 's', title: 't', percentage: 30, amount: 2, status: 'paid' });
    // `toBe` compares identity: the copy carries the very same Date object, not an equal one.
    expect(copy.paidDate).toBe(paidDate);
    // Null clears the invoice number again, which differs from leaving the key out of the changes.
    expect(copy.copyWith({ invoiceNumber: null }).invoiceNumber).toBeNull();
  });
});

describe.each(testTimeZones)('PaymentStage.isOverdue in %s', (zone) => {
  useTimeZone(zone);

  // Dates are built inside the test, once the zone is in force.
  const at = (day: number, hour: number): Date => new Date(2026, 2, day, hour, 0);

  // `dueDay` is a day in March 2026, with null for no due date. `dueHour` falls back to 12, and a
  // missing status becomes pending in the constructor.
  interface OverdueCase {
    invoiceNumber: string | null;
    dueDay: number | null;
    dueHour?: number;
    status?: PaymentStageStatus;
  }

  // The moment of checking is 10 March at 00:00 local time. A stage due on 9 March at 23:00 is
  // only an hour behind on the clock yet counts as late, because the day differs; one due on the
  // 10th at 12:00 does not.
  it.each<[string, OverdueCase, boolean]>([
    ['invoiced, pending, due yesterday', { invoiceNumber: 'F-1', dueDay: 9 }, true],
    [
      'invoiced, pending, due late yesterday',
      { invoiceNumber: 'F-1', dueDay: 9, dueHour: 23 },
      true,
    ],
    ['invoiced with a blank number', { invoiceNumber: ' ', dueDay: 9 }, true],
    ['paid', { invoiceNumber: 'F-1', dueDay: 9, status: 'paid' }, false],
    ['not invoiced', { invoiceNumber: null, dueDay: 9 }, false],
    ['with an empty invoice number', { invoiceNumber: '', dueDay: 9 }, false],
    ['due today', { invoiceNumber: 'F-1', dueDay: 10 }, false],
    ['without a due date', { invoiceNumber: 'F-1', dueDay: null }, false],
  ])('is %s: %j → %s', (_case, { invoiceNumber, dueDay, dueHour = 12, status }, overdue) => {
    // `status` may be undefined here, which the constructor treats like an omitted key.
    const stage = new PaymentStage({
      id: 's',
      title: 't',
      percentage: 35,
      amount: 10,
      status,
      invoiceNumber,
      dueDate: dueDay === null ? null : at(dueDay, dueHour),
    });
    expect(stage.isOverdue(at(10, 0))).toBe(overdue);
  });

  it('counts an invoice number of blanks as invoiced', () => {
    // Only null and the empty text mean "not invoiced"; blanks are not trimmed.
    expect(
      new PaymentStage({ id: '', title: '', percentage: 0, amount: 0, invoiceNumber: '  ' })
        .isInvoiced,
    ).toBe(true);
  });
});
