import { bytesToBase64 } from '@platform/files/base64-bytes.ts';
import type { PhotoSource } from '@platform/camera/camera-contract.ts';
import { photoPicker } from '@platform/camera/photo-picker.ts';
import { prepareReceiptOffThread } from '@platform/image-codec/prepare-receipt-off-thread.ts';
import type { ReceiptScanOutcome } from '@core/services/receipt-scan/receipt-scan-result.ts';
import { receiptScanner } from '@core/services/receipt-scan/receipt-scanner.ts';
import { receiptMimeType } from '../../domain/finance-rules.ts';

export type { PhotoSource };

/** The picker takes receipts large and sharp; preparation makes them fit the request. */
const receiptPick = { single: true, maxSize: 2400, quality: 95 } as const;

/** One receipt photo from the camera or the gallery; null when the person backed out. */
export async function pickReceiptPhoto(source: PhotoSource): Promise<Uint8Array | null> {
  const [picked] = await photoPicker().pick(source, receiptPick);
  return picked && picked.bytes.length > 0 ? picked.bytes : null;
}

export interface PreparedReceipt {
  /** The bytes sent to the model and stored with the expense. */
  bytes: Uint8Array;
  outcome: ReceiptScanOutcome;
}

/**
 * The photo prepared off the interface thread and read by the model. Fails only when the
 * preparation or the encoding does; the model's failures answer why, in the outcome.
 */
export async function prepareAndScanReceipt(
  photo: Uint8Array,
  orgId: string | null,
): Promise<PreparedReceipt> {
  const bytes = await prepareReceiptOffThread(photo);
  const outcome = await receiptScanner().scan(bytesToBase64(bytes), receiptMimeType(bytes), orgId);
  return { bytes, outcome };
}
