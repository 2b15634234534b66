/*
 * Holds the scanner in use, the camera's until another is installed; a scanner fetched earlier is
 * not swapped.
 */
import { cameraQrScanner } from './camera-qr-scanner.ts';
import type { QrScanner } from './qr-scanner-contract.ts';

let current: QrScanner = cameraQrScanner;

export function qrScanner(): QrScanner {
  return current;
}

export function installQrScanner(next: QrScanner): void {
  current = next;
}
