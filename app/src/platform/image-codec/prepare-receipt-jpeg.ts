import { imageCodec } from './image-codec.ts';
import { uprightImageSize, type ImageSize } from './image-size.ts';

/** The model request takes the photo as base64 of at most this many characters. */
export const receiptBase64Limit = 1_150_000;
const longestSide = 2000;
const firstQuality = 88;
const lowestQuality = 72;
const qualityStep = 4;
const rescaleQuality = 80;
const rescaleFactor = 0.75;
const narrowestRescaled = 800;
const maxRescales = 4;

const base64Length = (bytes: Uint8Array) => 4 * Math.ceil(bytes.length / 3);
const fits = (bytes: Uint8Array) => base64Length(bytes) <= receiptBase64Limit;

/** The width that brings the longer side down to 2000 px, keeping the proportions. */
function firstWidth({ width, height }: ImageSize): number {
  if (Math.max(width, height) <= longestSide) return width;
  return width >= height ? longestSide : Math.max(1, Math.round((width * longestSide) / height));
}

async function encode(bytes: Uint8Array, quality: number, width: number, full: number) {
  const encoded = await imageCodec().reencodeJpeg(bytes, {
    quality,
    ...(width < full ? { maxWidth: width } : {}),
  });
  if (!encoded) throw new Error('the photo did not encode');
  return encoded;
}

/**
 * A receipt photo made fit for the model request: upright, its longer side at most 2000 px, JPEG
 * at quality 88, then lower qualities down to 72 and narrower widths (at quality 80) until its
 * base64 fits 1,150,000 characters. The last encoding is returned even when it still does not
 * fit; bytes that do not decode, or any failing step, come back unchanged.
 */
export async function prepareReceiptJpeg(bytes: Uint8Array): Promise<Uint8Array> {
  try {
    let size = uprightImageSize(bytes);
    let probe: Uint8Array | null = null;
    if (!size) {
      probe = await imageCodec().reencodeJpeg(bytes, { quality: firstQuality });
      size = probe && uprightImageSize(probe);
      if (!probe || !size) return bytes;
    }
    const full = size.width;
    let width = firstWidth(size);
    let encoded = probe && width === full ? probe : await encode(bytes, firstQuality, width, full);
    for (let quality = firstQuality - qualityStep; !fits(encoded) && quality >= lowestQuality;) {
      encoded = await encode(bytes, quality, width, full);
      quality -= qualityStep;
    }
    for (let pass = 0; !fits(encoded) && width > narrowestRescaled && pass < maxRescales; pass++) {
      width = Math.round(width * rescaleFactor);
      encoded = await encode(bytes, rescaleQuality, width, full);
    }
    return encoded;
  } catch {
    return bytes;
  }
}
