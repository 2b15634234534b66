/*
 * Gives callers the Capacitor clipboard behind the plain Clipboard contract.
 */
import { capacitorClipboard } from './capacitor-clipboard.ts';
import type { Clipboard } from './clipboard-contract.ts';

export function clipboard(): Clipboard {
  return capacitorClipboard;
}
