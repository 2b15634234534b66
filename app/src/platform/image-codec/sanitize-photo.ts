import { imageCodec } from './image-codec.ts';
import { stripJpegMetadata } from './strip-jpeg-metadata.ts';

const photoQuality = 82;

/**
 * The photo turned upright and encoded again as JPEG at quality 82, which drops all metadata
 * (location, camera, time); null when the bytes cannot be decoded or any step fails.
 */
export async function reencodePhotoAsJpeg(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const upright = await imageCodec().decode(bytes);
    return upright && (await imageCodec().encodeJpeg(upright, photoQuality));
  } catch {
    return null;
  }
}

/**
 * The cleaned JPEG; for a JPEG the codec cannot read, the file with its metadata segments cut
 * out; null when neither works, so a photo with its location never leaves the phone.
 */
export async function sanitizePhoto(bytes: Uint8Array): Promise<Uint8Array | null> {
  return (await reencodePhotoAsJpeg(bytes)) ?? stripJpegMetadata(bytes);
}
