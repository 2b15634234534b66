import { isNetworkError } from '@core/network/offline/failure-classification.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { PickedImage } from '@platform/camera/camera-contract.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { files } from '@platform/files/files.ts';
import { sanitizePhotoOffThread } from '@platform/image-codec/sanitize-off-thread.ts';
import type { Project } from '@models/project.ts';
import type { PhotoCategory } from '../../domain/photo-rules.ts';

export const maxPhotoBytes = 8 * 1024 * 1024;

export interface PhotoUploadTarget {
  project: Project;
  category: PhotoCategory;
  userId: string;
  /** The signed-in user's full name, "" when there is no profile. */
  fullName: string;
}

export interface PhotoUploadOutcome {
  uploaded: number;
  queued: number;
  failed: number;
}

/** JPEG bytes say so themselves; anything else keeps the picker's type. */
export function sniffedPhotoType(bytes: Uint8Array, pickedType: string): string {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return pickedType === '' ? 'image/jpeg' : pickedType;
}

let lastMicros = 0;

/** Microseconds since the epoch, never the same twice in one run (two photos in one ms). */
function uniqueMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}

async function keepForLater(
  bytes: Uint8Array,
  mimeType: string,
  target: PhotoUploadTarget,
): Promise<boolean> {
  const folder = `${await files().documentsFolder()}/photo_queue`;
  const micros = String(uniqueMicros());
  const path = `${folder}/${micros}.jpg`;
  await files().write(path, bytes);
  const queued = await OfflineSyncService.enqueue('uploadPhoto', {
    id: micros,
    file: path,
    org_id: target.project.orgId,
    project_id: target.project.id,
    user_id: target.userId,
    author_name: target.fullName || 'Merlok',
    category: target.category,
    mime: mimeType,
    title: target.project.name,
  });
  if (!queued)
    await files()
      .delete(path)
      .catch(() => undefined);
  return queued;
}

type OneResult = keyof PhotoUploadOutcome;

async function uploadOne(image: PickedImage, target: PhotoUploadTarget): Promise<OneResult> {
  if (image.bytes.length === 0) return 'failed';
  // Bytes that can be neither cleaned nor stripped never leave the phone with their metadata.
  const bytes = await sanitizePhotoOffThread(image.bytes);
  if (!bytes || bytes.length > maxPhotoBytes) return 'failed';
  const mimeType = sniffedPhotoType(bytes, image.mimeType);
  SupabaseRepository.lastError = null;
  const photo = await SupabaseRepository.uploadGalleryPhoto({
    authorName: target.fullName || 'Merlok',
    bytes,
    category: target.category,
    mimeType,
    orgId: target.project.orgId,
    projectId: target.project.id,
    userId: target.userId,
  });
  if (photo) return 'uploaded';
  if (!isNetworkError(SupabaseRepository.lastError)) return 'failed';
  return (await keepForLater(bytes, mimeType, target)) ? 'queued' : 'failed';
}

/** Uploads the picked images one after the other; a lost connection keeps them on the phone. */
export async function uploadPickedPhotos(
  images: readonly PickedImage[],
  target: PhotoUploadTarget,
): Promise<PhotoUploadOutcome> {
  const outcome: PhotoUploadOutcome = { uploaded: 0, queued: 0, failed: 0 };
  for (const image of images) {
    const result = await uploadOne(image, target).catch((error: unknown): OneResult => {
      debugLog(`Photo upload error: ${errorText(error)}`);
      return 'failed';
    });
    outcome[result] += 1;
  }
  return outcome;
}
