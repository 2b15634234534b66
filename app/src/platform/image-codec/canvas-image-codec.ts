import { scaledSize, type ImageCodec } from './image-codec-contract.ts';
import { uprightImageSize } from './image-size.ts';

// JPEG has no transparency: see-through pixels are laid over white instead of turning black.
const jpegBackground = 'white';

/** The image decoded and turned upright by its stored orientation; null when not decodable. */
async function decodedBitmap(
  bytes: Uint8Array,
  size?: { width: number; height: number },
): Promise<ImageBitmap | null> {
  try {
    // The blob takes its own copy of the bytes.
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    return await createImageBitmap(blob, {
      imageOrientation: 'from-image',
      ...(size
        ? { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' }
        : {}),
    });
  } catch {
    return null;
  }
}

/**
 * The bitmap drawn once onto an offscreen canvas and encoded as JPEG; see-through pixels, where
 * the image has any, are laid over white first.
 */
async function encodedJpeg(bitmap: ImageBitmap, quality: number, opaque: boolean) {
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d', { alpha: false });
    if (!drawing) throw new Error('No 2D canvas context');
    if (!opaque) {
      drawing.fillStyle = jpegBackground;
      drawing.fillRect(0, 0, bitmap.width, bitmap.height);
    }
    drawing.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

const isJpeg = (bytes: Uint8Array) => bytes[0] === 0xff && bytes[1] === 0xd8;

/**
 * The browser's codec, all on the browser's own native paths: `createImageBitmap` decodes off
 * the interface thread, applies the stored orientation and scales; the canvas encodes. No pixel
 * passes through script. A JPEG, whose size its header gives and which has no transparency, is
 * decoded and scaled in one call and drawn once; other images are scaled after their decode and
 * drawn onto white. Formats the WebView cannot decode give null.
 */
export const canvasImageCodec: ImageCodec = {
  async reencodeJpeg(bytes, { quality, maxWidth }) {
    const upright = isJpeg(bytes) ? uprightImageSize(bytes) : null;
    if (upright) {
      const target = scaledSize(upright.width, upright.height, maxWidth);
      const scaled = await decodedBitmap(
        bytes,
        target.width === upright.width ? undefined : target,
      );
      if (!scaled) return null;
      if (scaled.width === target.width && scaled.height === target.height) {
        return encodedJpeg(scaled, quality, true);
      }
      // A header that misstated the size: the general path scales what was decoded.
      scaled.close();
    }
    const decoded = await decodedBitmap(bytes);
    if (!decoded) return null;
    const { width, height } = scaledSize(decoded.width, decoded.height, maxWidth);
    // Scaling the bitmap itself is faster than a scaled draw at the same quality.
    const sized =
      width === decoded.width
        ? decoded
        : await createImageBitmap(decoded, {
            resizeWidth: width,
            resizeHeight: height,
            resizeQuality: 'high',
          }).finally(() => decoded.close());
    return encodedJpeg(sized, quality, false);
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
