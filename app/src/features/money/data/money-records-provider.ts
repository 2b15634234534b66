import type { WriteOutcome } from '@base/outcome.ts';
import type { Estimate, EstimateSaveResult, QuoteLock } from '@models/estimate.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { quoteLock, saveEstimateVersion } from './estimates.ts';
import { loadKnownExpenses, readExpenses, saveExpense, type ExpensesRead } from './expenses.ts';

/**
 * A project's money records (its estimate and expenses) for writers and readers outside the
 * money feature: the same cache-backed loads and queued saves the money sheets use, so every
 * change follows one write policy. Holds no state of its own.
 */
export class MoneyRecordsService extends Notifier<null> {
  constructor() {
    super(null);
  }

  readExpenses(projectId: string): Promise<ExpensesRead> {
    return readExpenses(projectId);
  }

  loadKnownExpenses(projectId: string): Promise<ReceiptExpense[] | null> {
    return loadKnownExpenses(projectId);
  }

  saveExpense(expense: ReceiptExpense): Promise<WriteOutcome> {
    return saveExpense(expense);
  }

  /** A new version replaces an accepted quote, which must then be accepted again. */
  saveEstimateVersion(
    estimate: Estimate,
    languageCode: string,
    newVersion = false,
  ): Promise<EstimateSaveResult> {
    return saveEstimateVersion(estimate, languageCode, { newVersion });
  }

  quoteLock(projectId: string): Promise<QuoteLock> {
    return quoteLock(projectId);
  }
}

export const moneyRecordsProvider = provider(
  'moneyRecordsProvider',
  () => new MoneyRecordsService(),
);
