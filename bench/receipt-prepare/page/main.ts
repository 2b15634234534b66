import { prepareReceiptOffThread } from '../../../app/src/platform/image-codec/prepare-receipt-off-thread.ts';

// The receipt preparation benchmark's page: the app's worker preparation and one plain decode,
// each timed in this page so both pay the same browser.
export interface ReceiptBench {
  /** Milliseconds to prepare the photo in the worker, and the size of the result. */
  prepare(): Promise<{ ms: number; bytes: number; unchanged: boolean }>;
  /** Milliseconds for the browser to decode the photo upright once. */
  decode(): Promise<{ ms: number; width: number; height: number }>;
}

const photo = fetch('./photo.jpg').then(
  async (response) => new Uint8Array(await response.arrayBuffer()),
);

const bench: ReceiptBench = {
  async prepare() {
    const bytes = await photo;
    const started = performance.now();
    const prepared = await prepareReceiptOffThread(bytes);
    return {
      ms: performance.now() - started,
      bytes: prepared.length,
      unchanged: prepared.length === bytes.length,
    };
  },
  async decode() {
    const bytes = await photo;
    const started = performance.now();
    const bitmap = await createImageBitmap(new Blob([bytes.slice()]), {
      imageOrientation: 'from-image',
    });
    const ms = performance.now() - started;
    const { width, height } = bitmap;
    bitmap.close();
    return { ms, width, height };
  },
};

(window as unknown as { receiptBench: ReceiptBench }).receiptBench = bench;
