import { amountText, centsFromEuros, type Cents } from '@base/money.ts';
import type { Estimate } from '@models/estimate.ts';
import { PaymentStageStatus } from '@models/payment-stage.ts';
import { readOrgEstimates } from '@core/network/repository/org-wide-reads.ts';

/** One invoiced, unpaid payment stage of a project's estimate. */
export interface OpenInvoice {
  readonly projectId: string;
  readonly invoiceNumber: string;
  readonly title: string;
  /** Euros, VAT included. */
  readonly amount: number;
  readonly dueDate: Date | null;
  /** Late at the moment the list was made. */
  readonly isOverdue: boolean;
}

/** Invoices are payment stages of estimates that carry an invoice number. */
export class InvoiceService {
  /** Euros the Dutch way: "€", a no-break space, then 1.234,50 (a minus sign after the space). */
  static formatMoney(amount: number): string {
    return InvoiceService.formatCents(centsFromEuros(amount));
  }

  static formatCents(amount: Cents): string {
    return `€\u00a0${amountText(amount, 'nl')}`;
  }

  /** Every estimate of the organisation; a failed read gives none. */
  static async orgEstimates(orgId: string): Promise<Estimate[]> {
    const outcome = await readOrgEstimates(orgId);
    return outcome.ok ? outcome.value : [];
  }

  /** Open invoices, overdue ones first, then by due date (a missing one counting as now). */
  static openInvoices(estimates: readonly Estimate[], now: Date): OpenInvoice[] {
    const open: OpenInvoice[] = [];
    for (const estimate of estimates) {
      for (const stage of estimate.stages) {
        if (!stage.isInvoiced || stage.status === PaymentStageStatus.paid) continue;
        open.push({
          projectId: estimate.projectId,
          invoiceNumber: stage.invoiceNumber ?? '',
          title: stage.title,
          amount: stage.amount,
          dueDate: stage.dueDate,
          isOverdue: stage.isOverdue(now),
        });
      }
    }
    const dueOf = (invoice: OpenInvoice) => (invoice.dueDate ?? now).getTime();
    return open.sort((a, b) => Number(b.isOverdue) - Number(a.isOverdue) || dueOf(a) - dueOf(b));
  }
}
