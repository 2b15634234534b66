import { v4 as randomUuid } from 'uuid';
import { files } from '@platform/files/files.ts';
import { reencodePhotoAsJpeg } from '@platform/image-codec/sanitize-photo.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { storageRefString } from '../storage-ref.ts';

const bucket = 'chat-attachments';

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  pdf: 'application/pdf',
};

// Photos the codec can decode are cleaned and stored as JPEG; HEIC and PDF go up as they are.
const photoExtensions = new Set(['jpg', 'png', 'webp']);

export interface ChatAttachmentUpload {
  filePath: string;
  orgId: string;
  roomId: string;
  userId: string;
}

/** The lower-cased text after the last ".", "jpeg" read as "jpg"; the whole path without one. */
function extensionOf(filePath: string): string {
  const extension = filePath.slice(filePath.lastIndexOf('.') + 1).toLowerCase();
  return extension === 'jpeg' ? 'jpg' : extension;
}

interface StoredFile {
  bytes: Uint8Array;
  extension: string;
  contentType: string;
}

/**
 * A photo is cleaned and stored as JPEG. One the codec cannot decode keeps its own bytes, type
 * and extension, so the stored object says what it holds.
 */
async function storedFileOf(filePath: string, extension: string): Promise<StoredFile> {
  const bytes = await files().read(filePath);
  const contentType = contentTypes[extension] ?? 'image/jpeg';
  if (!photoExtensions.has(extension)) return { bytes, extension, contentType };
  const jpeg = await reencodePhotoAsJpeg(bytes);
  return jpeg
    ? { bytes: jpeg, extension: 'jpg', contentType: 'image/jpeg' }
    : { bytes, extension, contentType };
}

/**
 * Uploads a file from the phone as a message attachment and gives its stored-file reference;
 * null for a file type the chat does not take and when the upload fails.
 */
export function uploadChatAttachment(upload: ChatAttachmentUpload): Promise<string | null> {
  const extension = extensionOf(upload.filePath);
  return runOperation(
    {
      name: 'uploadChatAttachment',
      failure: () => null,
      accepts: () => Object.hasOwn(contentTypes, extension),
    },
    async (client) => {
      const stored = await storedFileOf(upload.filePath, extension);
      const path = [
        stableUuid(upload.orgId),
        stableUuid(upload.roomId),
        stableUuid(upload.userId),
        `${randomUuid()}.${stored.extension}`,
      ].join('/');
      unwrap(
        await client.storage.from(bucket).upload(path, stored.bytes, {
          contentType: stored.contentType,
          cacheControl: '3600',
          upsert: true,
        }),
      );
      return storageRefString(bucket, path);
    },
  );
}
