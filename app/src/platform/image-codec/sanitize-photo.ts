import { imageCodec } from './image-codec.ts';
import { stripJpegMetadata } from './strip-jpeg-metadata.ts';

const photoQuality = 82;
/** As wide as the phone's picker makes a photo, so a browser pick is stored at the same size. */
export const maxPhotoWidth = 1600;

/**
 * The photo turned upright and encoded again as JPEG at quality 82, which drops all metadata
 * (location, camera, time), scaled down to `maxWidth` when given; null when the bytes cannot be
 * decoded or any step fails.
 */
export async function reencodePhotoAsJpeg(
  bytes: Uint8Array,
  maxWidth?: number,
): Promise<Uint8Array | null> {
  try {
    return await imageCodec().reencodeJpeg(bytes, { quality: photoQuality, maxWidth });
  } catch {
    return null;
  }
}

/**
 * The cleaned JPEG at most 1600 px wide; for a JPEG the codec cannot read, the file with its
 * metadata segments cut out; null when neither works, so a photo with its location never leaves
 * the phone.
 */
export async function sanitizePhoto(bytes: Uint8Array): Promise<Uint8Array | null> {
  return (await reencodePhotoAsJpeg(bytes, maxPhotoWidth)) ?? stripJpegMetadata(bytes);
}
