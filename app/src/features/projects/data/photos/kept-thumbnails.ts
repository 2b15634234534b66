import { debugLog } from '@platform/debug-log.ts';
import { files } from '@platform/files/files.ts';
import { reencodePhotoAsJpeg } from '@platform/image-codec/sanitize-photo.ts';
import { errorText } from '@core/network/error-text.ts';

/** Wide enough for a card of the photo grid on a phone's sharp screen. */
const thumbnailWidth = 480;

async function thumbnailPath(photoId: string): Promise<string> {
  return `${await files().documentsFolder()}/photo_thumbs/${photoId}.jpg`;
}

/**
 * Keeps a small copy of a photo this phone uploads, by the photo's id, so its card shows it
 * where the stored photo cannot be loaded (offline). A failure only leaves no copy.
 */
export async function keepThumbnail(photoId: string, bytes: Uint8Array): Promise<void> {
  if (photoId === '') return;
  try {
    const small = await reencodePhotoAsJpeg(bytes, thumbnailWidth);
    await files().write(await thumbnailPath(photoId), small ?? bytes);
  } catch (error) {
    debugLog(`keepThumbnail: ${errorText(error)}`);
  }
}

/** The kept copy of a photo, or null when the phone holds none. */
export async function readKeptThumbnail(photoId: string): Promise<Uint8Array | null> {
  if (photoId === '') return null;
  try {
    const path = await thumbnailPath(photoId);
    return (await files().exists(path)) ? await files().read(path) : null;
  } catch {
    return null;
  }
}

/** Forgets the kept copy of a deleted photo. */
export async function forgetThumbnail(photoId: string): Promise<void> {
  if (photoId === '') return;
  await files()
    .delete(await thumbnailPath(photoId))
    .catch(() => undefined);
}
