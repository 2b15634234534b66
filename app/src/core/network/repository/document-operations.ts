import { v4 as randomUuid } from 'uuid';
import { reencodePhotoAsJpeg } from '@platform/image-codec/sanitize-photo.ts';
import { readStrictDate, readText } from '@models/json-fields.ts';
import { ProjectDocument } from '@models/project-document.ts';
import { now } from '@base/clock.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import type { Outcome } from '@base/outcome.ts';
import { runRead } from '../read-frame.ts';
import { runOperation, unwrap } from '../repository-frame.ts';
import { readAllPages } from './paged-read.ts';
import { type JsonMap } from '@base/json-map.ts';
import { StorageRef, storageRefString } from '../storage-ref.ts';
import { verifiedDelete } from './verified-delete.ts';

const bucket = 'project-files';
const table = 'project_documents';
// Without a type the storage client would label the bytes as plain text.
const unknownContentType = 'application/octet-stream';

export interface ProjectDocumentUpload {
  bytes: Uint8Array;
  fileName: string;
  /** The caller passes "application/pdf" for PDF files and null for all others. */
  mimeType: string | null;
  orgId: string;
  projectId: string;
  userId: string;
}

interface DocumentFile {
  bytes: Uint8Array;
  fileName: string;
  mimeType: string | null;
}

/** Only file-name characters that are safe in a storage path survive; the rest become "_". */
export function safeDocumentName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_');
}

/**
 * A photo document is cleaned and stored as the JPEG it then is: a ".png" name becomes ".jpg"
 * and the type "image/jpeg". One the codec cannot decode keeps its bytes, name and type.
 */
async function documentFileOf(upload: ProjectDocumentUpload): Promise<DocumentFile> {
  const lower = upload.fileName.toLowerCase();
  const unchanged = { bytes: upload.bytes, fileName: upload.fileName, mimeType: upload.mimeType };
  if (!['.jpg', '.jpeg', '.png'].some((ending) => lower.endsWith(ending))) return unchanged;
  const jpeg = await reencodePhotoAsJpeg(upload.bytes);
  if (!jpeg) return unchanged;
  const fileName = lower.endsWith('.png') ? `${upload.fileName.slice(0, -4)}.jpg` : upload.fileName;
  return { bytes: jpeg, fileName, mimeType: 'image/jpeg' };
}

/** Stores a project document and its row; null when the upload fails. */
export function uploadProjectDocument(
  upload: ProjectDocumentUpload,
): Promise<ProjectDocument | null> {
  return runOperation({ name: 'uploadProjectDocument', failure: () => null }, async (client) => {
    const id = randomUuid();
    const file = await documentFileOf(upload);
    const path = `${stableUuid(upload.orgId)}/${stableUuid(upload.projectId)}/${id}_${safeDocumentName(file.fileName)}`;
    unwrap(
      await client.storage.from(bucket).upload(path, file.bytes, {
        contentType: file.mimeType ?? unknownContentType,
        cacheControl: '3600',
        upsert: true,
      }),
    );
    const fileUrl = storageRefString(bucket, path);
    unwrap(
      await client.from(table).insert({
        id,
        org_id: stableUuid(upload.orgId),
        project_id: stableUuid(upload.projectId),
        name: file.fileName,
        file_url: fileUrl,
        mime_type: file.mimeType,
        created_by: upload.userId,
      }),
    );
    return new ProjectDocument({ id, name: file.fileName, fileUrl, createdAt: now() });
  });
}

function documentFromRow(row: JsonMap): ProjectDocument {
  // Read so that a column of the wrong kind fails the fetch, as the other readers do.
  readText(row, 'org_id');
  readText(row, 'project_id');
  readText(row, 'mime_type');
  return new ProjectDocument({
    id: readText(row, 'id') ?? '',
    name: readText(row, 'name') ?? '',
    fileUrl: readText(row, 'file_url') ?? '',
    createdAt: readStrictDate(row, 'created_at') ?? now(),
  });
}

/** The project's documents, newest first, every page; a failed read is a failure, never an empty list. */
export function fetchProjectDocuments(projectId: string): Promise<Outcome<ProjectDocument[]>> {
  return runRead('fetchProjectDocuments', async (client) => {
    const rows = await readAllPages((from, to) =>
      client
        .from(table)
        .select('*')
        .eq('project_id', stableUuid(projectId))
        .order('created_at', { ascending: false })
        .order('id', { ascending: true })
        .range(from, to),
    );
    return rows.map((row) => documentFromRow(row));
  });
}

/**
 * Deletes a document's row, and first its stored file when it is one of the project files (a
 * failed file removal does not keep the row). False when the access rules refuse the delete.
 */
export function deleteProjectDocument(document: ProjectDocument): Promise<boolean> {
  return runOperation({ name: 'deleteProjectDocument', failure: () => false }, async (client) => {
    const ref = StorageRef.tryParse(document.fileUrl);
    if (ref?.bucket === bucket) {
      try {
        await client.storage.from(bucket).remove([ref.path]);
      } catch {
        // The row goes regardless; a file left behind only costs storage.
      }
    }
    return verifiedDelete(client, table, stableUuid(document.id));
  });
}
