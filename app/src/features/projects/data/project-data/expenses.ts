/*
 * Loads, saves and deletes a project's receipt expenses, with a cached list on the phone beside
 * the backend. Both writes follow one path: read the cached list, cache the changed list, submit
 * the change, and write the first list back when the outcome does not stand.
 */
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import type { WriteOutcome } from '@base/outcome.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheExpenses, readCachedExpenses } from './caches.ts';
import { loadCacheBacked, stands } from './list-writes.ts';

export function loadExpenses(projectId: string): Promise<ReceiptExpense[]> {
  return loadCacheBacked(
    () => SupabaseRepository.fetchExpenses(projectId),
    (expenses) => cacheExpenses(projectId, expenses),
    () => readCachedExpenses(projectId),
  );
}

/**
 * Shown on the phone at once and sent through the queue; a refused change or one the phone
 * could not store puts the phone's copy back as it was.
 */
export async function saveExpense(expense: ReceiptExpense): Promise<WriteOutcome> {
  // Must be read before the cache is written: it is both the base of the new list and the copy
  // restored on refusal.
  const cached = readCachedExpenses(expense.projectId);
  const index = cached.findIndex((known) => known.id === expense.id);
  // With a and b cached, saving b again keeps its second place, while saving a new c gives c, a,
  // b.
  const next =
    index < 0
      ? [expense, ...cached]
      : cached.map((known, position) => (position === index ? expense : known));
  await cacheExpenses(expense.projectId, next);
  const outcome = await OfflineSyncService.submit(MutationType.saveExpense, {
    ...expense.toJson(),
  });
  if (!stands(outcome)) await cacheExpenses(expense.projectId, cached);
  return outcome;
}

export async function deleteExpense(projectId: string, expenseId: string): Promise<WriteOutcome> {
  const cached = readCachedExpenses(projectId);
  await cacheExpenses(
    projectId,
    cached.filter((known) => known.id !== expenseId),
  );
  const outcome = await OfflineSyncService.submit(MutationType.deleteExpense, {
    id: expenseId,
    project_id: projectId,
  });
  if (!stands(outcome)) await cacheExpenses(projectId, cached);
  return outcome;
}
