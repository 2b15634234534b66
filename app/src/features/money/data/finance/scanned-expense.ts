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
import { takeRefusedReceiptPhoto } from '@core/network/offline/mutation-replay.ts';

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
 * organisation (`orgId`). The expense is queued first, its photo kept on the phone and uploaded
 * when the queue sends the expense (as project photos are), so a page closed during a slow
 * upload loses nothing the user confirmed. A refused upload saves the expense without its photo,
 * as does a phone that cannot keep the photo and then fails to upload it at once.
 */
export async function saveScannedExpense(
  expense: ReceiptExpense,
  jpeg: Uint8Array,
  orgId: string,
): Promise<ScannedExpenseSave> {
  const path = receiptImagePath(orgId, expense.projectId, expense.id);
  const withPhoto = expense.copyWith({ receiptImageUrl: receiptImageRef(path) });
  const kept = await keepOnPhone(expense.id, jpeg);
  if (kept) {
    const write = await saveExpense(withPhoto, kept);
    if (!writeStands(write))
      await files()
        .delete(kept)
        .catch(() => undefined);
    if (write.kind !== 'saved') return { write, photo: 'kept' };
    return { write, photo: takeRefusedReceiptPhoto(expense.id) ? 'refused' : 'uploaded' };
  }
  const uploaded = await SupabaseRepository.uploadReceiptImage(path, jpeg);
  if (uploaded.ok) return { write: await saveExpense(withPhoto), photo: 'uploaded' };
  return { write: await saveExpense(expense), photo: 'refused' };
}
