import { now } from '@base/clock.ts';
import type { Outcome } from '@base/outcome.ts';
import { OrgLogo } from '@core/network/org-logo-store.ts';
import { orgBtw, orgIban } from '@core/network/repository/organization-banking-operations.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { InvoiceData } from '@core/services/invoice-pdf/invoice-data.ts';
import { buildInvoicePdf, invoiceFileName } from '@core/services/invoice-pdf/invoice-pdf.ts';
import { InvoiceService } from '@core/services/invoice-service.ts';
import { NotificationService } from '@core/services/notifications/notification-service.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Estimate } from '@models/estimate.ts';
import type { Organization } from '@models/organization.ts';
import { PaymentStageStatus, type PaymentStage } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import {
  dueDateOf,
  estimateStatusFor,
  filledCompanySettings,
  invoiceReminderKey,
  overdueReminderTime,
  paymentTermDays,
} from '../domain/invoice-rules.ts';
import type { Client } from '@models/client.ts';
import { readCachedEstimate } from '@features/projects/data/project-data-provider.ts';
import { saveEstimate } from '@features/projects/data/project-data-provider.ts';
import { loadMaterials } from '@features/projects/data/project-data-provider.ts';
import { getBouwGarantSettings } from '@features/projects/data/project-data-provider.ts';
import { loadTasks } from '@features/projects/data/project-data-provider.ts';

/**
 * The stored quote as it stands now, read again before every change so another phone's invoice
 * or payment is not written over; the phone's copy when the backend cannot be reached.
 */
async function freshEstimate(projectId: string): Promise<Estimate | null> {
  try {
    return await SupabaseRepository.fetchEstimate(projectId);
  } catch {
    return readCachedEstimate(projectId);
  }
}

/** The stage list with one stage changed and the quote's status worked out again. */
async function withStage(
  estimate: Estimate,
  stageId: string,
  change: (stage: PaymentStage) => PaymentStage,
): Promise<Estimate> {
  const stages = estimate.stages.map((stage) => (stage.id === stageId ? change(stage) : stage));
  const next = estimate.copyWith({ stages, status: estimateStatusFor(estimate, stages) });
  await saveEstimate(next);
  return next;
}

/** The company details of the invoice: the quote settings, filled from the organisation. */
export async function companySettings(
  project: Project,
  organization: Organization | null,
  profile: UserProfile | null,
): Promise<{ settings: BouwGarantPdfSettings; logo: Uint8Array | null }> {
  const logo = await OrgLogo.load(organization?.id ?? project.orgId ?? '');
  const settings = await getBouwGarantSettings(organization, project, project.id, profile);
  const orgId = organization?.id ?? null;
  const btw = await orgBtw(orgId);
  const iban = await orgIban(orgId);
  return { settings: filledCompanySettings(settings, organization, btw, iban), logo };
}

export type CreateInvoiceOutcome =
  | { kind: 'created'; estimate: Estimate; stage: PaymentStage }
  /** Another phone invoiced it meanwhile: nothing was written; the fresh quote is shown. */
  | { kind: 'alreadyInvoiced'; estimate: Estimate | null }
  | { kind: 'noNumber' };

/** Gives a stage its number from the backend, its dates and a pending status, and stores it. */
export async function createInvoice(
  project: Project,
  stageId: string,
  client: Client | null,
): Promise<CreateInvoiceOutcome> {
  const number: Outcome<string> = await InvoiceService.nextInvoiceNumber(project.orgId);
  if (!number.ok) return { kind: 'noNumber' };
  const estimate = await freshEstimate(project.id);
  const current = estimate?.stages.find((stage) => stage.id === stageId);
  if (!estimate || !current || current.isInvoiced) return { kind: 'alreadyInvoiced', estimate };
  const at = now();
  const saved = await withStage(estimate, stageId, (stage) =>
    stage.copyWith({
      invoiceNumber: number.value,
      invoicedAt: at,
      dueDate: dueDateOf(at, paymentTermDays(client)),
      status: PaymentStageStatus.pending,
    }),
  );
  const stage = saved.stages.find((candidate) => candidate.id === stageId) ?? current;
  return { kind: 'created', estimate: saved, stage };
}

/** Marks a stage paid (today) or back to unpaid; the quote's status follows its stages. */
export async function setStagePaid(
  projectId: string,
  stageId: string,
  paid: boolean,
): Promise<Estimate | null> {
  const estimate = await freshEstimate(projectId);
  if (!estimate?.stages.some((stage) => stage.id === stageId)) return estimate;
  const saved = await withStage(estimate, stageId, (stage) =>
    stage.copyWith(
      paid
        ? { status: PaymentStageStatus.paid, paidDate: now() }
        : { status: PaymentStageStatus.pending, paidDate: null },
    ),
  );
  const invoiceNumber = saved.stages.find((stage) => stage.id === stageId)?.invoiceNumber;
  if (paid && invoiceNumber)
    await NotificationService.cancelKeyedReminder(invoiceReminderKey(invoiceNumber));
  return saved;
}

/** The reminder of an invoice left unpaid: 09:00 the day after it falls due, never in the past. */
export async function scheduleOverdueReminder(
  stage: PaymentStage,
  projectName: string,
  title: string,
): Promise<void> {
  if (!stage.dueDate || !stage.invoiceNumber) return;
  const body = `${projectName} · ${InvoiceService.formatMoney(stage.amount)}`;
  await NotificationService.scheduleKeyedReminder(
    body,
    overdueReminderTime(stage.dueDate),
    invoiceReminderKey(stage.invoiceNumber),
    title,
  ).catch(() => undefined);
}

/** Builds the invoice PDF and hands it to the share sheet as "factuur_<number>.pdf". */
export async function shareInvoicePdf(
  data: InvoiceData,
  languageCode: string,
  logo: Uint8Array | null,
): Promise<void> {
  const bytes = await buildInvoicePdf(data, languageCode, logo);
  await shareSheet().shareFile({
    fileName: invoiceFileName(data),
    bytes,
    mimeType: 'application/pdf',
    title: invoiceFileName(data),
  });
}

/** A quote built from the project's tasks and materials, stored so its stages can be invoiced. */
export async function createEstimateFromProject(
  project: Project,
  languageCode: string,
): Promise<Estimate> {
  const materials = await loadMaterials(project.id);
  const tasks = await loadTasks(project.id);
  const estimate = PdfEstimateService.estimateFromProject(project, {
    tasks,
    materials,
    languageCode,
  });
  await saveEstimate(estimate);
  return estimate;
}
