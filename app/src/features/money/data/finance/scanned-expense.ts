import { writeStands, type WriteOutcome } from '@base/outcome.ts';
import {
  receiptImagePath,
  receiptImageRef,
} from '@core/network/repository/receipt-image-operations.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { errorText } from '@core/network/error-text.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { debugLog } from '@platform/debug-log.ts';
import { files } from '@platform/files/files.ts';
import { saveExpense } from '@features/money/data/expenses.ts';

/**
 * What became of the receipt photo: stored with the expense, kept on the phone to go with the
 * queued expense, or refused by the backend (the expense is saved without it).
 */
export type ReceiptPhotoFate = 'uploaded' | 'kept' | 'refused';

export interface ScannedExpenseSave {
  write: WriteOutcome;
  photo: ReceiptPhotoFate;
}

/** Kept in the phone's documents folder under the expense's id; null when it cannot be written. */
async function keepOnPhone(expenseId: string, jpeg: Uint8Array): Promise<string | null> {
  try {
    const path = `${await files().documentsFolder()}/receipt_queue/${expenseId}.jpg`;
    await files().write(path, jpeg);
    return path;
  } catch (error) {
    debugLog(`Receipt photo not kept: ${errorText(error)}`);
    return null;
  }
}

/**
 * Saves a scanned expense with its prepared photo in the private receipts bucket under the
 * organisation (`orgId`): uploaded first, the expense then keeping its "sb://" reference. A lost
 * connection keeps the photo on the phone and queues its upload with the expense; only a refused
 * upload saves the expense without a photo.
 */
export async function saveScannedExpense(
  expense: ReceiptExpense,
  jpeg: Uint8Array,
  orgId: string,
): Promise<ScannedExpenseSave> {
  const path = receiptImagePath(orgId, expense.projectId, expense.id);
  const withPhoto = expense.copyWith({ receiptImageUrl: receiptImageRef(path) });
  const uploaded = await SupabaseRepository.uploadReceiptImage(path, jpeg);
  if (uploaded.ok) return { write: await saveExpense(withPhoto), photo: 'uploaded' };
  const refused = { photo: 'refused' as const };
  if (uploaded.error.kind === 'refused') return { write: await saveExpense(expense), ...refused };
  const kept = await keepOnPhone(expense.id, jpeg);
  if (!kept) return { write: await saveExpense(expense), ...refused };
  const write = await saveExpense(withPhoto, kept);
  if (!writeStands(write))
    await files()
      .delete(kept)
      .catch(() => undefined);
  return { write, photo: 'kept' };
}
