import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard-contract.ts';

/**
 * The browser's older copy command through a hidden field: it works where the clipboard API is
 * refused (a page served over plain http, a browser without the permission).
 */
function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

/** Capacitor's Clipboard plugin (the browser clipboard on the web, with the older command behind it). */
export const capacitorClipboard: Clipboard = {
  async writeText(text) {
    try {
      await ClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return copyThroughSelection(text);
    }
  },
};
