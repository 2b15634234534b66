import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Client } from '@models/client.ts';
import type { Estimate } from '@models/estimate.ts';
import { PaymentStageStatus, type PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { InvoiceData } from '@core/services/invoice-pdf/invoice-data.ts';

export type InvoiceState = 'paid' | 'overdue' | 'sent' | 'notInvoiced';

/** A stage's invoice state, tested in this order. */
export function invoiceStateOf(stage: PaymentStage, now: Date): InvoiceState {
  if (stage.status === PaymentStageStatus.paid) return 'paid';
  if (stage.isOverdue(now)) return 'overdue';
  if (stage.isInvoiced) return 'sent';
  return 'notInvoiced';
}

const immediateWords = ['сразу', 'direct', 'immediately', 'oplever', 'completion', 'факту работ'];

/** Days until an invoice is due from the client's payment terms: 14 unless they say otherwise. */
export function paymentTermDays(client: Client | null): number {
  const terms = (client?.paymentTerms ?? '').trim().toLowerCase();
  if (terms === '') return 14;
  if (immediateWords.some((word) => terms.includes(word))) return 0;
  const days = Number.parseInt(/(\d+)/.exec(terms)?.[1] ?? '', 10);
  return Number.isFinite(days) && days > 0 ? days : 14;
}

/** The due date of a new invoice: today at midnight plus the term in calendar days. */
export function dueDateOf(now: Date, termDays: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + termDays);
}

/** The reminder of an unpaid invoice: 09:00 on the day after it falls due. */
export function overdueReminderTime(dueDate: Date): Date {
  return new Date(dueDate.getFullYear(), dueDate.getMonth(), dueDate.getDate() + 1, 9, 0);
}

export const invoiceReminderKey = (invoiceNumber: string) => `invoice-${invoiceNumber}`;

/** The company details with the organisation's own where the settings leave them empty. */
export function filledCompanySettings(
  settings: BouwGarantPdfSettings,
  organization: { name: string; kvk: string | null } | null,
  orgBtw: string | null,
  orgIban: string | null,
): BouwGarantPdfSettings {
  const blank = (value: string) => value.trim() === '';
  return settings.copyWith({
    ...(blank(settings.companyName) && organization ? { companyName: organization.name } : {}),
    ...(blank(settings.kvkNumber) && organization?.kvk ? { kvkNumber: organization.kvk } : {}),
    ...(blank(settings.btwNumber) && orgBtw ? { btwNumber: orgBtw } : {}),
    ...(blank(settings.iban) && orgIban ? { iban: orgIban } : {}),
  });
}

/** The facts of a stage's invoice. */
export function invoiceDataOf(input: {
  stage: PaymentStage;
  estimate: Estimate | null;
  project: Project;
  client: Client | null;
  settings: BouwGarantPdfSettings;
  now: Date;
}): InvoiceData {
  const { stage, estimate, project, client, settings, now } = input;
  const term = paymentTermDays(client);
  const billing = (client?.billingAddress ?? '').trim();
  return {
    invoiceNumber: stage.invoiceNumber ?? '',
    invoiceDate: stage.invoicedAt ?? now,
    dueDate: stage.dueDate ?? new Date(now.getTime() + term * 86_400_000),
    stageTitle: stage.title,
    stagePercentage: stage.percentage,
    grossAmount: stage.amount,
    vatRate: estimate?.vatRate ?? 0.21,
    projectName: project.name,
    projectAddress: project.address,
    clientName: client?.name ?? project.clientName ?? '',
    clientAddress: client ? (billing !== '' ? billing : client.address) : null,
    clientKvk: client?.kvk ?? null,
    clientBtw: client?.btw ?? null,
    settings,
  };
}
