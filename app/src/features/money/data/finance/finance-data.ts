import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { loadEstimate } from '@features/money/data/estimates.ts';

export { deleteExpense, loadExpenses, saveExpense } from '@features/money/data/expenses.ts';

/** Minutes logged on the project by everyone; null when the entries cannot be read. */
export async function loadLoggedMinutes(projectId: string): Promise<number | null> {
  const entries = await SupabaseRepository.fetchTimeEntries(projectId);
  if (!entries.ok) return null;
  return entries.value.reduce((sum, entry) => sum + TimeEntry.effectiveMinutes(entry), 0);
}

/** The stored quote's total with VAT, shown while the project has no budget; 0 without one. */
export async function loadEstimateBudget(projectId: string): Promise<number> {
  const estimate = await loadEstimate(projectId).catch(() => null);
  return estimate?.total ?? 0;
}
