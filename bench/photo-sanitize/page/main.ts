import { sanitizePhotoOffThread } from '../../../app/src/platform/image-codec/sanitize-off-thread.ts';

// The photo clean-up benchmark's page: the app's worker clean-up and one plain decode, each timed
// in this page so both pay the same browser.
export interface PhotoBench {
  /** Milliseconds to clean the photo in the worker, and the size of the result (0 when refused). */
  sanitize(): Promise<{ ms: number; bytes: number }>;
  /** The cleaned photo's size in pixels, as the browser reads it. */
  cleanedSize(): Promise<{ width: number; height: number }>;
  /** Milliseconds for the browser to decode the photo upright once. */
  decode(): Promise<{ ms: number; width: number; height: number }>;
}

const photo = fetch('./photo.jpg').then(
  async (response) => new Uint8Array(await response.arrayBuffer()),
);

const bench: PhotoBench = {
  async sanitize() {
    const bytes = await photo;
    const started = performance.now();
    const cleaned = await sanitizePhotoOffThread(bytes);
    return { ms: performance.now() - started, bytes: cleaned?.length ?? 0 };
  },
  async cleanedSize() {
    const cleaned = await sanitizePhotoOffThread(await photo);
    if (!cleaned) return { width: 0, height: 0 };
    const bitmap = await createImageBitmap(new Blob([cleaned.slice()]));
    const { width, height } = bitmap;
    bitmap.close();
    return { width, height };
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

(window as unknown as { photoBench: PhotoBench }).photoBench = bench;
