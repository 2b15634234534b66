import { now } from '@base/clock.ts';
import type { BackendFailure, WriteOutcome } from '@base/outcome.ts';
import { OrgLogo } from '@core/network/org-logo-store.ts';
import { orgBtw, orgIban } from '@core/network/repository/organization-banking-operations.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { zeroAmountRefusal } from '@core/network/repository/stage-money-operations.ts';
import type { InvoiceData } from '@core/services/invoice-pdf/invoice-data.ts';
import { buildInvoicePdf, invoiceFileName } from '@core/services/invoice-pdf/invoice-pdf.ts';
import { InvoiceService } from '@core/services/invoice-service.ts';
import { NotificationService } from '@core/services/notifications/notification-service.ts';
import { PdfEstimateService } from '@core/services/pdf-estimate-service.ts';
import type { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import type { Estimate } from '@models/estimate.ts';
import type { Organization } from '@models/organization.ts';
import { PaymentStage, PaymentStageStatus } from '@models/payment-stage.ts';
import type { Project } from '@models/project.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import {
  dueDateOf,
  filledCompanySettings,
  invoiceReminderKey,
  overdueReminderTime,
  paymentTermDays,
} from '../domain/invoice-rules.ts';
import type { Client } from '@models/client.ts';
import { cacheEstimate } from '@features/money/data/money-caches.ts';
import { readEstimate, saveEstimate } from '@features/money/data/estimates.ts';
import { readMaterials, readTasks } from '@features/projects/data/project-data-provider.ts';
import { getBouwGarantSettings } from '@features/money/data/quotation-settings.ts';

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

/** How a step that needs the server ended, as the sheet tells the user. */
export type ServerStepFailure = 'offline' | 'refused' | 'failed';

function failureOf(outcome: { ok: false; error: BackendFailure }): ServerStepFailure {
  if (outcome.error.kind === 'offline') return 'offline';
  return outcome.error.kind === 'refused' ? 'refused' : 'failed';
}

/** The stored quote, kept on the phone; null when it cannot be read now. */
async function freshQuote(projectId: string): Promise<Estimate | null> {
  try {
    const estimate = await SupabaseRepository.fetchEstimate(projectId);
    if (estimate) await cacheEstimate(estimate);
    return estimate;
  } catch {
    return null;
  }
}

/**
 * The stored quote as it stands now, before an invoice is made; `unreachable` when the server
 * does not answer. An invoice number needs the server, so without an answer nothing else is
 * asked (the company details are not probed either).
 */
export async function reachableQuote(projectId: string): Promise<Estimate | null | 'unreachable'> {
  try {
    const estimate = await SupabaseRepository.fetchEstimate(projectId);
    if (estimate) await cacheEstimate(estimate);
    return estimate;
  } catch {
    return 'unreachable';
  }
}

export type CreateInvoiceOutcome =
  | { kind: 'created'; estimate: Estimate; stage: PaymentStage }
  /** Another phone invoiced it first: nothing was written; the fresh quote is shown. */
  | { kind: 'alreadyInvoiced'; estimate: Estimate | null; number: string }
  /** The stage bills nothing: an issued amount can never be corrected, so none is issued. */
  | { kind: 'zeroAmount' }
  | { kind: ServerStepFailure };

/**
 * Invoices a stage on the server, which gives the number and stores it with the stage's dates in
 * one step. Only an answered number makes an invoice, and an answered number always does: when
 * the quote cannot be read again after it, the held quote shows the stage as the server stored
 * it. Any other answer leaves the stage as it was.
 */
export async function createInvoice(
  project: Project,
  held: Estimate,
  stageId: string,
  client: Client | null,
): Promise<CreateInvoiceOutcome> {
  const at = now();
  const dueDate = dueDateOf(at, paymentTermDays(client));
  const answer = await SupabaseRepository.createStageInvoice(project.id, stageId, dueDate);
  if (!answer.ok)
    return answer.error.message.startsWith(zeroAmountRefusal)
      ? { kind: 'zeroAmount' }
      : { kind: failureOf(answer) };
  const { number, wasInvoiced } = answer.value;
  const fresh = await freshQuote(project.id);
  if (wasInvoiced) return { kind: 'alreadyInvoiced', estimate: fresh, number };
  const stored = fresh?.stages.find((stage) => stage.id === stageId);
  const estimate =
    fresh && stored?.invoiceNumber === number
      ? fresh
      : withIssued(held, stageId, number, at, dueDate);
  const stage = estimate.stages.find((candidate) => candidate.id === stageId);
  // The number is in the books whatever the re-read said; a held quote without the stage still
  // shows the invoice as the server made it.
  const issued =
    stage ??
    new PaymentStage({
      id: stageId,
      title: '',
      percentage: 0,
      amount: 0,
      invoiceNumber: number,
      invoicedAt: at,
      dueDate,
    });
  if (estimate !== fresh) await cacheEstimate(estimate);
  return { kind: 'created', estimate, stage: issued };
}

/** The held quote with the stage as the server stored it when it issued `number`. */
function withIssued(
  held: Estimate,
  stageId: string,
  number: string,
  at: Date,
  dueDate: Date | null,
): Estimate {
  return held.copyWith({
    stages: held.stages.map((stage) =>
      stage.id === stageId
        ? stage.copyWith({
            invoiceNumber: number,
            invoicedAt: at,
            dueDate,
            status: PaymentStageStatus.pending,
          })
        : stage,
    ),
  });
}

export type StagePaidOutcome = { kind: 'saved'; estimate: Estimate } | { kind: ServerStepFailure };

/** Marks a stage paid (now) or back to unpaid on the server; the reminder goes once it is paid. */
export async function setStagePaid(
  projectId: string,
  stageId: string,
  paid: boolean,
): Promise<StagePaidOutcome> {
  const answer = await SupabaseRepository.setStagePaid(projectId, stageId, paid);
  if (!answer.ok) return { kind: failureOf(answer) };
  const estimate = answer.value;
  await cacheEstimate(estimate);
  const invoiceNumber = estimate.stages.find((stage) => stage.id === stageId)?.invoiceNumber;
  if (paid && invoiceNumber)
    await NotificationService.cancelKeyedReminder(invoiceReminderKey(invoiceNumber));
  return { kind: 'saved', estimate };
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

/** What "create a quote from the project" came to. */
export type BuildQuoteOutcome =
  | { kind: 'built'; outcome: WriteOutcome; estimate: Estimate }
  /** The backend holds a quote: nothing is built over it; the stored one is shown. */
  | { kind: 'quoteExists'; estimate: Estimate }
  /** The stored quote or the lines could not be read: nothing is built from a guess. */
  | { kind: 'unreadable' };

/**
 * A quote built from the project's tasks and materials and stored as a create, so its stages can
 * be invoiced: only when the backend answered that the project has no quote, and only from lines
 * that were read (the phone's copy of them counts). A refused create or one the phone could not
 * store is not kept.
 */
export async function createEstimateFromProject(
  project: Project,
  languageCode: string,
): Promise<BuildQuoteOutcome> {
  const read = await readEstimate(project.id).catch(() => null);
  if (read === null || read.origin !== 'loaded') return { kind: 'unreadable' };
  if (read.estimate) return { kind: 'quoteExists', estimate: read.estimate };
  const [materials, tasks] = await Promise.all([readMaterials(project.id), readTasks(project.id)]);
  if (!materials.ok || !tasks.ok) return { kind: 'unreadable' };
  const estimate = PdfEstimateService.estimateFromProject(project, {
    tasks: tasks.value,
    materials: materials.value,
    languageCode,
  });
  return { kind: 'built', outcome: await saveEstimate(estimate), estimate };
}
