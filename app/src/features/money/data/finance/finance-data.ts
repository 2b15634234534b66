import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { eurosFromCents } from '@base/money.ts';
import { extraCostsOf } from '@models/quote-totals.ts';
import { readEstimate } from '@features/money/data/estimates.ts';
import { pricingSettings } from '@features/money/data/quotation-settings.ts';

export { deleteExpense, readExpenses, saveExpense } from '@features/money/data/expenses.ts';

/** Minutes logged on the project by everyone; null when the entries cannot be read. */
export async function loadLoggedMinutes(projectId: string): Promise<number | null> {
  const entries = await SupabaseRepository.fetchTimeEntries(projectId);
  if (!entries.ok) return null;
  return entries.value.reduce((sum, entry) => sum + TimeEntry.effectiveMinutes(entry), 0);
}

/**
 * The stored quote's total as the client saw it (with the settings' extra costs and VAT), shown
 * while the project has no budget: 0 only when the backend (or the phone's copy) says there is
 * no quote, null when that is not known.
 */
export async function loadEstimateBudget(orgId: string, projectId: string): Promise<number | null> {
  const read = await readEstimate(projectId).catch(() => null);
  if (read === null || read.origin === 'unreachable') return null;
  if (read.estimate === null) return 0;
  const settings = await pricingSettings(orgId, projectId);
  return eurosFromCents(read.estimate.totalsWith(extraCostsOf(settings)).total);
}
