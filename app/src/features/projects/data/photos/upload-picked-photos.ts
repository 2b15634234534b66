import { v4 as uuidV4 } from 'uuid';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import {
  galleryPhotoPath,
  type GalleryPhotoUpload,
} from '@core/network/repository/photo-operations.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { PickedImage } from '@platform/camera/camera-contract.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { files } from '@platform/files/files.ts';
import { keepThumbnail } from './kept-thumbnails.ts';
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

/** Kept on the phone with the photo's id and path, so its replay stores it once. */
async function keepForLater(
  upload: GalleryPhotoUpload,
  target: PhotoUploadTarget,
): Promise<boolean> {
  const folder = `${await files().documentsFolder()}/photo_queue`;
  const path = `${folder}/${String(uniqueMicros())}.jpg`;
  await files().write(path, upload.bytes);
  const queued = await OfflineSyncService.enqueue('uploadPhoto', {
    id: upload.id ?? '',
    storage_path: upload.storagePath ?? '',
    file: path,
    org_id: upload.orgId,
    project_id: upload.projectId,
    user_id: upload.userId,
    author_name: upload.authorName,
    category: upload.category,
    mime: upload.mimeType,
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
  const upload: GalleryPhotoUpload = {
    authorName: target.fullName || 'Merlok',
    bytes,
    category: target.category,
    mimeType: sniffedPhotoType(bytes, image.mimeType),
    orgId: target.project.orgId,
    projectId: target.project.id,
    userId: target.userId,
    id: uuidV4(),
  };
  // The id and path are chosen once: an attempt whose answer is lost and its replay are one photo.
  upload.storagePath = galleryPhotoPath(upload, upload.id ?? '');
  const photo = await SupabaseRepository.uploadGalleryPhoto(upload);
  if (!photo.ok && photo.error.kind === 'refused') return 'failed';
  // The card shows this copy wherever the stored photo cannot be loaded (offline).
  await keepThumbnail(upload.id ?? '', bytes);
  if (photo.ok) return 'uploaded';
  return (await keepForLater(upload, target)) ? 'queued' : 'failed';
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
