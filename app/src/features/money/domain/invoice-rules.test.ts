/*
 * Checks how payment terms become a number of days, how those days become due and reminder dates,
 * and which state a payment stage's invoice is in. The current time is passed in as a fixed local
 * date, so results don't depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Client } from '@models/client.ts';
import { PaymentStage, PaymentStageStatus } from '@models/payment-stage.ts';
import {
  dueDateOf,
  invoiceStateOf,
  overdueReminderTime,
  paymentTermDays,
} from './invoice-rules.ts';

const client = (paymentTerms: string | null) =>
  new Client({ id: 'c1', orgId: 'o1', name: 'Jansen', paymentTerms });

const stage = (
  status: PaymentStageStatus,
  invoiceNumber: string | null = null,
  dueDate: Date | null = null,
) =>
  new PaymentStage({
    id: `s-${Math.random()}`,
    title: 'Termijn',
    percentage: 50,
    amount: 500,
    status,
    invoiceNumber,
    dueDate,
  });

describe('payment terms', () => {
  // An immediate word wins over a number, so "direct, 30 dagen" gives 0. A written 0 is not above
  // 0 and falls back to 14.
  it.each([
    ['30 dagen', 30],
    ['Betaling direct', 0],
    ['direct, 30 dagen', 0],
    ['binnen 0 dagen', 14],
    ['na oplevering', 0],
    ['', 14],
    [null, 14],
  ])('%j gives %i days', (terms, days) => {
    expect(paymentTermDays(client(terms))).toBe(days);
  });

  // 5 March plus 30 is day 35 of March, which `Date` rolls over to 4 April.
  it('counts the due date from today at midnight, and reminds the next day at 09:00', () => {
    const due = dueDateOf(new Date(2026, 2, 5, 15, 30), 30);
    expect(due).toEqual(new Date(2026, 3, 4));
    expect(overdueReminderTime(new Date(2026, 2, 5))).toEqual(new Date(2026, 2, 6, 9, 0));
  });
});

describe('the invoice state', () => {
  const today = new Date(2026, 2, 5, 12);
  // An invoice due today is still `sent`, even at noon; it turns overdue the day after.
  it.each([
    [stage(PaymentStageStatus.paid), 'paid'],
    [stage(PaymentStageStatus.pending, '2026-0001', new Date(2026, 2, 4)), 'overdue'],
    [stage(PaymentStageStatus.pending, '2026-0001', new Date(2026, 2, 5)), 'sent'],
    [stage(PaymentStageStatus.pending), 'notInvoiced'],
  ] as const)('%#: %s', (given, expected) => {
    expect(invoiceStateOf(given, today)).toBe(expected);
  });
});
