import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard-contract.ts';

/** Capacitor's Clipboard plugin (the browser clipboard on the web). */
export const capacitorClipboard: Clipboard = {
  async writeText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  },
};
