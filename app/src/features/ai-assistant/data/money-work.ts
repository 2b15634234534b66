import type { WriteOutcome } from '@base/outcome.ts';
import type { Estimate, EstimateSaveResult, QuoteLock } from '@models/estimate.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';

/** What the assistant writes of a project's money records, kept by the money feature. */
export interface MoneyWork {
  saveExpense(expense: ReceiptExpense): Promise<WriteOutcome>;
  /** With `newVersion` an accepted quote is replaced by a new version to be accepted again. */
  saveEstimateVersion(
    estimate: Estimate,
    languageCode: string,
    newVersion: boolean,
  ): Promise<EstimateSaveResult>;
  /** Whether the project's quote is accepted, so that a plain save would be refused. */
  quoteLock(projectId: string): Promise<QuoteLock>;
}

let installed: MoneyWork | null = null;

/** Installed by the composition at start-up, so the assistant knows no money code. */
export function installMoneyWork(work: MoneyWork): void {
  installed = work;
}

export function moneyWork(): MoneyWork {
  if (!installed) throw new Error('The money records are installed at start-up.');
  return installed;
}
