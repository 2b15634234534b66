import { describe, expect, it } from 'vitest';
import { Client } from '@models/client.ts';
import { Estimate, EstimateStatus } from '@models/estimate.ts';
import { PaymentStage, PaymentStageStatus } from '@models/payment-stage.ts';
import {
  dueDateOf,
  estimateStatusFor,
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

const estimate = (status: EstimateStatus, acceptedAt: Date | null = null) =>
  new Estimate({
    id: 'e1',
    orgId: 'o1',
    projectId: 'p1',
    number: 'EST-1',
    items: [],
    stages: [],
    discountPercent: 0,
    vatRate: 0.21,
    status,
    acceptedAt,
  });

describe('payment terms', () => {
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

  it('counts the due date from today at midnight, and reminds the next day at 09:00', () => {
    const due = dueDateOf(new Date(2026, 2, 5, 15, 30), 30);
    expect(due).toEqual(new Date(2026, 3, 4));
    expect(overdueReminderTime(new Date(2026, 2, 5))).toEqual(new Date(2026, 2, 6, 9, 0));
  });
});

describe('the invoice state and the quote status', () => {
  const today = new Date(2026, 2, 5, 12);
  it.each([
    [stage(PaymentStageStatus.paid), 'paid'],
    [stage(PaymentStageStatus.pending, '2026-0001', new Date(2026, 2, 4)), 'overdue'],
    [stage(PaymentStageStatus.pending, '2026-0001', new Date(2026, 2, 5)), 'sent'],
    [stage(PaymentStageStatus.pending), 'notInvoiced'],
  ] as const)('%#: %s', (given, expected) => {
    expect(invoiceStateOf(given, today)).toBe(expected);
  });

  it.each([
    [
      'every stage paid',
      estimate(EstimateStatus.sent),
      [PaymentStageStatus.paid, PaymentStageStatus.paid],
      'paid',
    ],
    [
      'an invoice never lowers approved',
      estimate(EstimateStatus.approved),
      [PaymentStageStatus.pending],
      'approved',
    ],
    ['a draft becomes sent', estimate(EstimateStatus.draft), [PaymentStageStatus.pending], 'sent'],
    [
      'paid, set back, accepted',
      estimate(EstimateStatus.paid, new Date()),
      [PaymentStageStatus.pending],
      'approved',
    ],
    [
      'paid, set back, not accepted',
      estimate(EstimateStatus.paid),
      [PaymentStageStatus.pending],
      'sent',
    ],
  ] as const)('%s', (_case, quote, statuses, expected) => {
    expect(
      estimateStatusFor(
        quote,
        statuses.map((status) => stage(status)),
      ),
    ).toBe(expected);
  });
});
