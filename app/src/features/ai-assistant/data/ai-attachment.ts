import { bytesToBase64 } from '@platform/files/base64-bytes.ts';
import { files } from '@platform/files/files.ts';

/** Larger photos and PDFs are refused before they are read, so none is held in memory whole. */
export const attachmentByteLimit = 7 * 1024 * 1024;

export type AttachmentRead =
  { kind: 'none' } | { kind: 'too_large' } | { kind: 'read'; base64: string; mimeType: string };

function mimeTypeOf(path: string, isDocument: boolean): string {
  if (isDocument) return 'application/pdf';
  return path.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/**
 * The attachment a request carries: the photo when there is one, else the PDF. A file that is
 * gone means no attachment; a file that cannot be read fails.
 */
export async function readAttachment(
  imagePath: string | null,
  documentPath: string | null,
): Promise<AttachmentRead> {
  const path = imagePath ?? documentPath;
  if (path === null) return { kind: 'none' };
  const size = await files().size(path);
  if (size === null) return { kind: 'none' };
  if (size > attachmentByteLimit) return { kind: 'too_large' };
  const bytes = await files().read(path);
  return {
    kind: 'read',
    base64: bytesToBase64(bytes),
    mimeType: mimeTypeOf(path, imagePath === null),
  };
}
