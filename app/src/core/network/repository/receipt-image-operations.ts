import { stableUuid } from '@core/utils/stable-uuid.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { runWrite, unwrap } from '../repository-frame.ts';
import { storageRefString } from '../storage-ref.ts';

export const receiptsBucket = 'receipts';
const maxReceiptBytes = 10 * 1024 * 1024;

/** Where an expense's receipt photo goes: under its organisation and project, named by the expense. */
export function receiptImagePath(orgId: string, projectId: string, expenseId: string): string {
  return [stableUuid(orgId), stableUuid(projectId), `${stableUuid(expenseId)}.jpg`].join('/');
}

/** The "sb://" reference an expense keeps for its receipt photo. */
export function receiptImageRef(path: string): string {
  return storageRefString(receiptsBucket, path);
}

/** A photo that could not be prepared is stored as it came: its type read from its bytes. */
function contentTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Stores a receipt photo at its path; written over when sent again, so a replay whose first
 * answer was lost stores it once.
 */
export function uploadReceiptImage(path: string, bytes: Uint8Array): Promise<Outcome<string>> {
  return runWrite({ name: 'uploadReceiptImage' }, async (client) => {
    if (bytes.length < 1 || bytes.length > maxReceiptBytes) {
      throw new OperationFailure('refused', 'size out of bounds');
    }
    unwrap(
      await client.storage.from(receiptsBucket).upload(path, bytes, {
        contentType: contentTypeOf(bytes),
        upsert: true,
      }),
    );
    return receiptImageRef(path);
  });
}
