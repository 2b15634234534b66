/*
 * Holds the share sheet in use, Capacitor's until another is installed for later calls.
 */
import { capacitorShareSheet } from './capacitor-share-sheet.ts';
import type { ShareSheet } from './share-contract.ts';

let current: ShareSheet = capacitorShareSheet;

export function shareSheet(): ShareSheet {
  return current;
}

export function installShareSheet(next: ShareSheet): void {
  current = next;
}
