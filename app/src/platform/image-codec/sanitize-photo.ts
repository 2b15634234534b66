import { imageCodec } from './image-codec.ts';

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

/** The cleaned JPEG, or the bytes unchanged when they cannot be cleaned; never fails. */
export async function sanitizePhoto(bytes: Uint8Array): Promise<Uint8Array> {
  return (await reencodePhotoAsJpeg(bytes)) ?? bytes;
}
