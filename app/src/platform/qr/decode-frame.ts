import jsQR from 'jsqr';
import type { DetectedCode } from './qr-scanner-contract.ts';

/** The QR code in an RGBA frame, read with jsqr; none when no code is found. */
export function decodeFrame(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): DetectedCode[] {
  const found = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
  return found ? [{ rawValue: found.data }] : [];
}
