import { v4 as randomUuid } from 'uuid';
import { ProjectPhoto } from '@models/project-photo.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { errorText } from '../error-text.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, runWrite, unwrap } from '../repository-frame.ts';
import { rowsOf } from '../row-readers.ts';
import { readAllPages } from './paged-read.ts';
import { StorageRef, storageRefString } from '../storage-ref.ts';
import { readOrgIdOfProject } from './project-data-organisation.ts';
import {
  clearSlotsHolding,
  projectPhotoUrls,
  saveProjectPhotoUrls,
  slotColumns,
} from './photo-slot-operations.ts';
import { verifiedDelete } from './verified-delete.ts';
import { isPermanentFailure } from '../offline/failure-classification.ts';

const bucket = 'project-photos';
const maxPhotoBytes = 8 * 1024 * 1024;
const acceptedTypes = new Set(['image/jpeg', 'image/jpg', 'image/png', 'image/webp', 'image/heic']);

export interface GalleryPhotoUpload {
  authorName: string;
  bytes: Uint8Array;
  category: string;
  mimeType: string;
  orgId: string;
  projectId: string;
  userId: string;
  /** The photo's id and storage path chosen before the first attempt, so a replay is idempotent. */
  id?: string;
  storagePath?: string;
}

/** Where a photo's file goes: under its organisation, project and author, named by its id. */
export function galleryPhotoPath(upload: GalleryPhotoUpload, id: string): string {
  return [
    stableUuid(upload.orgId),
    stableUuid(upload.projectId),
    stableUuid(upload.userId),
    `${id}.${extensionOf(upload.mimeType)}`,
  ].join('/');
}

function uploadRefusal(upload: GalleryPhotoUpload): string | null {
  if (upload.userId === '') return 'no user';
  if (!acceptedTypes.has(upload.mimeType)) return `type ${upload.mimeType} is not accepted`;
  if (upload.bytes.length < 1 || upload.bytes.length > maxPhotoBytes) return 'size out of bounds';
  return null;
}

function extensionOf(mimeType: string): string {
  if (mimeType.includes('png')) return 'png';
  if (mimeType.includes('webp')) return 'webp';
  if (mimeType.includes('heic')) return 'heic';
  return 'jpg';
}

/** Storage's answer for a path that already holds a file. */
function isAlreadyStored(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, statusCode } = error as { status?: unknown; statusCode?: unknown };
  return status === 409 || String(statusCode) === '409';
}

/**
 * Stores a gallery photo and its row; a "before" or "after" photo also fills that slot of the
 * project. Sent again with the same id and path it stores nothing twice: the file already there
 * is taken as this photo's and a row already there is kept. A refused row removes the file it
 * uploaded.
 */
export function uploadGalleryPhoto(upload: GalleryPhotoUpload): Promise<Outcome<ProjectPhoto>> {
  return runWrite({ name: 'uploadGalleryPhoto' }, async (client) => {
    const refusal = uploadRefusal(upload);
    if (refusal) throw new OperationFailure('refused', refusal);
    const id = upload.id ? stableUuid(upload.id) : randomUuid();
    const path = upload.storagePath || galleryPhotoPath(upload, id);
    // The bucket never lets a file be written over; a file already at this photo's own path is
    // what an earlier attempt of it stored.
    const file = await client.storage.from(bucket).upload(path, upload.bytes, {
      contentType: upload.mimeType,
      cacheControl: '3600',
    });
    if (file.error && !isAlreadyStored(file.error)) throw file.error;
    const fileUrl = storageRefString(bucket, path);
    const row = await client.from('project_photos').upsert(
      {
        id,
        org_id: stableUuid(upload.orgId),
        project_id: stableUuid(upload.projectId),
        category: upload.category,
        file_url: fileUrl,
        storage_path: path,
        created_by: upload.userId,
        author_name: upload.authorName,
      },
      { onConflict: 'id', ignoreDuplicates: true },
    );
    if (row.error && isPermanentFailure(row.error)) {
      await client.storage
        .from(bucket)
        .remove([path])
        .catch(() => undefined);
    }
    unwrap(row);
    if (upload.category === 'before') {
      await saveProjectPhotoUrls({ beforeUrl: fileUrl, projectId: upload.projectId });
    } else if (upload.category === 'after') {
      await saveProjectPhotoUrls({ afterUrl: fileUrl, projectId: upload.projectId });
    }
    return new ProjectPhoto({
      id,
      orgId: upload.orgId,
      projectId: upload.projectId,
      category: upload.category,
      fileUrl,
      storagePath: path,
      createdBy: upload.userId,
      authorName: upload.authorName,
      createdAt: now(),
      showToClient: false,
    });
  });
}

/** Whether the backend holds the photo's row: a replay that lost its answer stored it. */
export function isPhotoStored(id: string): Promise<Outcome<boolean>> {
  return runRead('isPhotoStored', async (client) => {
    const row: unknown = unwrap(
      await client.from('project_photos').select('id').eq('id', stableUuid(id)).maybeSingle(),
    );
    return row !== null;
  });
}

/** Every address under which the photo's file is known: its URL and its storage path. */
function fileKeysOf(photo: ProjectPhoto): Set<string> {
  const keys = new Set([StorageRef.cacheKey(photo.fileUrl)]);
  if (photo.storagePath !== '') keys.add(storageRefString(bucket, photo.storagePath));
  return keys;
}

function slotPhoto(
  slot: 'before' | 'after',
  fileUrl: string,
  orgId: string,
  projectId: string,
): ProjectPhoto {
  return new ProjectPhoto({
    id: `legacy-${slot}`,
    orgId,
    projectId,
    category: slot,
    fileUrl,
    createdAt: now(),
  });
}

/**
 * The gallery, newest first, followed by the project's before and after slots as photos of
 * their own where they hold a file the gallery does not list. A failed read is a failure, never
 * an empty gallery.
 */
export function fetchProjectPhotos(projectId: string): Promise<Outcome<ProjectPhoto[]>> {
  return runRead('fetchProjectPhotos', async (client) => {
    const rows = await readAllPages((from, to) =>
      client
        .from('project_photos')
        .select('*')
        .eq('project_id', stableUuid(projectId))
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .range(from, to),
    );
    const photos = rows.map((row) => ProjectPhoto.fromJson(row));
    const slots = await projectPhotoUrls(client, projectId);
    if (!slots) return photos;
    const seen = new Set(photos.flatMap((photo) => [...fileKeysOf(photo)]));
    const orgId = photos[0]?.orgId ?? (await readOrgIdOfProject(client, projectId)) ?? '';
    for (const slot of ['before', 'after'] as const) {
      const url = slots[slot];
      if (url && !seen.has(StorageRef.cacheKey(url))) {
        photos.push(slotPhoto(slot, url, orgId, projectId));
      }
    }
    return photos;
  });
}

/**
 * Deletes a gallery photo: its stored file, its row, and any project slot that still holds it
 * (a slot left pointing at it would bring it back as a slot photo). A slot photo only empties
 * its slot.
 */
export function deleteGalleryPhoto(photo: ProjectPhoto): Promise<boolean> {
  return runOperation({ name: 'deleteGalleryPhoto', failure: () => false }, async (client) => {
    const project = stableUuid(photo.projectId);
    if (photo.isLegacy) {
      if (photo.category === 'before' || photo.category === 'after') {
        unwrap(
          await client
            .from('projects')
            .update({ [slotColumns[photo.category]]: null })
            .eq('id', project),
        );
      }
      return true;
    }
    if (photo.storagePath !== '') {
      unwrap(await client.storage.from(bucket).remove([photo.storagePath]));
    }
    await verifiedDelete(client, 'project_photos', stableUuid(photo.id));
    await clearSlotsHolding(client, photo.projectId, fileKeysOf(photo));
    return true;
  });
}

/**
 * Shows the photo to the client or hides it; false on an error and when no row changed (a
 * deleted photo, or one the caller may not change), so a refusal is never reported as saved.
 */
export function setPhotoShowToClient(photoId: string, show: boolean): Promise<boolean> {
  return runOperation(
    {
      name: 'setPhotoShowToClient',
      failure: () => false,
      debugLine: (error) => `setPhotoShowToClient error: ${errorText(error)}`,
    },
    async (client) => {
      const rows: unknown = unwrap(
        await client
          .from('project_photos')
          .update({ show_to_client: show })
          .eq('id', stableUuid(photoId))
          .select('id'),
      );
      return rowsOf(rows).length === 1;
    },
  );
}
