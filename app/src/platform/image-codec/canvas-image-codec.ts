import { scaledSize, type ImageCodec } from './image-codec-contract.ts';

// JPEG has no transparency: see-through pixels are laid over white instead of turning black.
const jpegBackground = 'white';

/**
 * The browser's codec, all on the browser's own native paths: `createImageBitmap` decodes off
 * the interface thread, applies the stored orientation and scales; the bitmap is drawn onto a
 * white offscreen canvas, which encodes. No pixel passes through script. Formats the WebView
 * cannot decode give null.
 */
/** The image decoded and turned upright by its stored orientation; null when not decodable. */
async function decodedBitmap(bytes: Uint8Array): Promise<ImageBitmap | null> {
  try {
    return await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
}

export const canvasImageCodec: ImageCodec = {
  async reencodeJpeg(bytes, { quality, maxWidth }) {
    const decoded = await decodedBitmap(bytes);
    if (!decoded) return null;
    const { width, height } = scaledSize(decoded.width, decoded.height, maxWidth);
    // Scaling the bitmap itself is faster than a scaled draw at the same quality.
    const upright =
      width === decoded.width
        ? decoded
        : await createImageBitmap(decoded, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'high',
          }).finally(() => decoded.close());
    try {
      const canvas = new OffscreenCanvas(width, height);
      const drawing = canvas.getContext('2d', { alpha: false });
      if (!drawing) throw new Error('No 2D canvas context');
      drawing.fillStyle = jpegBackground;
      drawing.fillRect(0, 0, width, height);
      drawing.drawImage(upright, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      upright.close();
    }
  },
  async reencodePng(bytes) {
    const decoded = await decodedBitmap(bytes);
    if (!decoded) return null;
    try {
      const canvas = new OffscreenCanvas(decoded.width, decoded.height);
      const drawing = canvas.getContext('2d');
      if (!drawing) throw new Error('No 2D canvas context');
      drawing.drawImage(decoded, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      decoded.close();
    }
  },
};
