import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { writeStands, type WriteOutcome } from '@base/outcome.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { withUnsentChanges } from '@core/lists/pending-overlay.ts';
import { files } from '@platform/files/files.ts';
import { readWithOrigin } from '@core/lists/cache-backed.ts';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { cacheExpenses, holdsExpensesCopy, readCachedExpenses } from './money-caches.ts';

/** A project's expenses as a sheet reads them, with where they come from (none when unreachable). */
export interface ExpensesRead {
  readonly origin: Exclude<ListOrigin, 'pending'>;
  readonly expenses: ReceiptExpense[];
}

/**
 * The backend's list with the phone's unsent saves and deletes laid over it (so an expense
 * saved offline stays listed and a queued delete stays out); the phone's copy without a
 * connection, and `unreachable` when the phone holds none: never an empty list for a failure.
 */
export async function readExpenses(projectId: string): Promise<ExpensesRead> {
  const read = await readWithOrigin(
    async () =>
      withUnsentChanges(
        await SupabaseRepository.fetchExpenses(projectId),
        readCachedExpenses(projectId),
        'Expense',
        true,
      ),
    (expenses) => cacheExpenses(projectId, expenses),
    () => readCachedExpenses(projectId),
    () => holdsExpensesCopy(projectId),
  );
  return { origin: read.origin, expenses: read.value ?? [] };
}

/** The expenses as loaded or kept on the phone; null when neither could be read. */
export async function loadKnownExpenses(projectId: string): Promise<ReceiptExpense[] | null> {
  const read = await readExpenses(projectId);
  return read.origin === 'unreachable' ? null : read.expenses;
}

/**
 * Shown on the phone at once and sent through the queue; a refused change or one the phone
 * could not store puts the phone's copy back as it was. `receiptFile` is a receipt photo kept on
 * the phone whose upload goes with the expense.
 */
export async function saveExpense(
  expense: ReceiptExpense,
  receiptFile: string | null = null,
): Promise<WriteOutcome> {
  const cached = readCachedExpenses(expense.projectId);
  const index = cached.findIndex((known) => known.id === expense.id);
  const next =
    index < 0
      ? [expense, ...cached]
      : cached.map((known, position) => (position === index ? expense : known));
  await cacheExpenses(expense.projectId, next);
  const outcome = await OfflineSyncService.submit(MutationType.saveExpense, {
    ...expense.toJson(),
    ...(receiptFile ? { receipt_file: receiptFile } : {}),
  });
  if (!writeStands(outcome)) await cacheExpenses(expense.projectId, cached);
  return outcome;
}

/** The receipt photos kept on the phone for unsent saves of an expense. */
function keptReceiptFiles(expenseId: string): string[] {
  const { waiting, failed } = OfflineSyncService.unsentOf(MutationType.saveExpense);
  return [...waiting, ...failed]
    .filter((change) => change.payload.id === expenseId)
    .map((change) => change.payload.receipt_file)
    .filter((file): file is string => typeof file === 'string' && file !== '');
}

export async function deleteExpense(projectId: string, expenseId: string): Promise<WriteOutcome> {
  const kept = keptReceiptFiles(expenseId);
  const cached = readCachedExpenses(projectId);
  await cacheExpenses(
    projectId,
    cached.filter((known) => known.id !== expenseId),
  );
  const outcome = await OfflineSyncService.submit(MutationType.deleteExpense, {
    id: expenseId,
    project_id: projectId,
  });
  if (!writeStands(outcome)) await cacheExpenses(projectId, cached);
  // The delete replaced the save that would have uploaded them.
  else
    for (const file of kept)
      await files()
        .delete(file)
        .catch(() => undefined);
  return outcome;
}
