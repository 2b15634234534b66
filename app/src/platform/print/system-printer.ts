import { isNativeApp } from '../native-platform.ts';
import { shareSheet } from '../share/share-sheet.ts';
import type { Printer } from './print-contract.ts';

/** The browser's print dialog over the PDF, in a hidden frame that leaves once it has printed. */
function printInBrowser(bytes: Uint8Array, documentName: string): Promise<void> {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }));
  const frame = document.createElement('iframe');
  frame.title = documentName;
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;right:0;bottom:0';
  frame.src = url;
  return new Promise<void>((resolve, reject) => {
    frame.onload = () => {
      try {
        frame.contentWindow?.focus();
        frame.contentWindow?.print();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      } finally {
        setTimeout(() => {
          frame.remove();
          URL.revokeObjectURL(url);
        }, 60_000);
      }
    };
    document.body.append(frame);
  });
}

/**
 * The Android WebView ignores print requests, so on the phone the document goes to the share
 * sheet, where the system's print service is one of the targets; a browser opens its dialog.
 */
export const systemPrinter: Printer = {
  async printPdf({ documentName, bytes }) {
    if (isNativeApp()) {
      await shareSheet().shareFile({
        fileName: documentName,
        bytes,
        mimeType: 'application/pdf',
        title: documentName,
      });
      return;
    }
    await printInBrowser(bytes, documentName);
  },
};
