import { SignedUrls } from '@core/network/signed-urls.ts';
import { StorageRef } from '@core/network/storage-ref.ts';

/** Where a picture of a stored-file reference or plain address can be loaded from, once signed. */
export function resolveImageAddress(ref: string): Promise<string | null> {
  return SignedUrls.resolve(ref);
}

/**
 * The address usable in the first frame: a still valid signed URL of a reference, any other
 * non-empty text itself, otherwise null (the picture waits for `resolveImageAddress`).
 */
export function knownImageAddress(ref: string): string | null {
  if (ref.trim() === '') return null;
  if (StorageRef.tryParse(ref)) return SignedUrls.cachedUrl(ref);
  return ref;
}

/** One key per stored file, whatever signed URL names it. */
export function imageCacheKey(ref: string): string {
  return StorageRef.cacheKey(ref);
}
