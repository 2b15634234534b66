/*
 * Gives the project screens their photo actions: picking, deleting and setting whether the client
 * sees a photo. The picker and the repository do the work; deletion also clears the phone's small
 * copy.
 */
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import type { PhotoSource, PickedImage } from '@platform/camera/camera-contract.ts';
import { photoPicker } from '@platform/camera/photo-picker.ts';
import type { ProjectPhoto } from '@models/project-photo.ts';
import { forgetThumbnail } from './kept-thumbnails.ts';

export type { PhotoSource, PickedImage };

/** Images from the camera or the gallery; fails when the picker fails. */
export function pickProjectPhotos(source: PhotoSource): Promise<PickedImage[]> {
  return photoPicker().pick(source);
}

export async function deleteProjectPhoto(photo: ProjectPhoto): Promise<boolean> {
  const deleted = await SupabaseRepository.deleteGalleryPhoto(photo);
  // Only after a confirmed deletion: a photo that still exists needs its small copy for its card
  // offline.
  if (deleted) await forgetThumbnail(photo.id);
  return deleted;
}

export function setPhotoShowToClient(photoId: string, show: boolean): Promise<boolean> {
  return SupabaseRepository.setPhotoShowToClient(photoId, show);
}
