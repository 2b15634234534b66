import { debugLog } from '@platform/debug-log.ts';
import { clipboard } from '@platform/clipboard/clipboard.ts';

/** Puts plain text on the clipboard; false (and a debug line) when the phone refused. */
export async function copyText(text: string): Promise<boolean> {
  const copied = await clipboard().writeText(text);
  if (!copied) debugLog('clipboard: text not copied');
  return copied;
}
