import { capacitorClipboard } from './capacitor-clipboard.ts';
import type { Clipboard } from './clipboard-contract.ts';

let current: Clipboard = capacitorClipboard;

export function clipboard(): Clipboard {
  return current;
}

export function installClipboard(next: Clipboard): void {
  current = next;
}
