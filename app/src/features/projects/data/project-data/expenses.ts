import { debugLog } from '@platform/debug-log.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { errorText } from '@core/network/error-text.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { cacheExpenses, readCachedExpenses } from './caches.ts';
import { loadCacheBacked } from './list-writes.ts';

export function loadExpenses(projectId: string): Promise<ReceiptExpense[]> {
  return loadCacheBacked(
    () => SupabaseRepository.fetchExpenses(projectId),
    (expenses) => cacheExpenses(projectId, expenses),
    () => readCachedExpenses(projectId),
  );
}

export async function saveExpense(expense: ReceiptExpense): Promise<void> {
  try {
    const cached = readCachedExpenses(expense.projectId);
    const index = cached.findIndex((known) => known.id === expense.id);
    const next =
      index < 0
        ? [expense, ...cached]
        : cached.map((known, position) => (position === index ? expense : known));
    await cacheExpenses(expense.projectId, next);
    if (!(await SupabaseRepository.saveExpense(expense))) {
      await OfflineSyncService.enqueue(MutationType.saveExpense, { ...expense.toJson() });
    }
  } catch (error) {
    debugLog(`saveExpense error: ${errorText(error)}`);
  }
}

export async function deleteExpense(projectId: string, expenseId: string): Promise<void> {
  try {
    const cached = readCachedExpenses(projectId);
    await cacheExpenses(
      projectId,
      cached.filter((known) => known.id !== expenseId),
    );
    if (!(await SupabaseRepository.deleteExpense(expenseId))) {
      await OfflineSyncService.enqueue(MutationType.deleteExpense, { id: expenseId });
    }
  } catch (error) {
    debugLog(`deleteExpense error: ${errorText(error)}`);
  }
}
