import type { QrScanCallbacks, QrSession } from '@platform/qr/qr-scanner-contract.ts';
import { qrScanner } from '@platform/qr/qr-scanner.ts';

export type { DetectedCode, QrScanCallbacks, QrSession } from '@platform/qr/qr-scanner-contract.ts';

/** Starts the installed camera scanner on the video element. */
export function startQrScan(
  video: HTMLVideoElement,
  callbacks: QrScanCallbacks,
): Promise<QrSession> {
  return qrScanner().start(video, callbacks);
}
