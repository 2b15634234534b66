import { v4 as uuidV4 } from 'uuid';
import { files } from '@platform/files/files.ts';
import { photoPicker } from '@platform/camera/photo-picker.ts';
import { attachmentByteLimit } from './ai-attachment.ts';

export interface PickedPdf {
  readonly path: string;
  readonly name: string;
  readonly size: number;
}

/** How a pick ended; a file over the limit is refused before its bytes are read. */
export type PickOutcome<T> =
  | { readonly kind: 'picked'; readonly value: T }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'too_large' };

async function keep(bytes: Uint8Array, extension: string): Promise<string> {
  const folder = await files().documentsFolder();
  const path = `${folder}/ai-pick-${uuidV4()}.${extension}`;
  await files().write(path, bytes);
  return path;
}

/** A camera photo; the gallery only when the camera fails (not when the user backs out). */
export async function pickAssistantPhoto(): Promise<PickOutcome<string>> {
  let picked;
  try {
    picked = await photoPicker().pick('camera');
  } catch {
    picked = await photoPicker().pick('gallery');
  }
  const [first] = picked;
  if (!first) return { kind: 'cancelled' };
  if (first.bytes.byteLength > attachmentByteLimit) return { kind: 'too_large' };
  const extension = first.mimeType === 'image/png' ? 'png' : 'jpg';
  return { kind: 'picked', value: await keep(first.bytes, extension) };
}

function choosePdf(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'application/pdf,.pdf';
    input.hidden = true;
    input.dataset.attachmentPicker = 'assistant-pdf';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** One PDF file, kept among the phone's files so the send reads it from a path. */
export async function pickAssistantPdf(): Promise<PickOutcome<PickedPdf>> {
  const file = await choosePdf();
  if (!file) return { kind: 'cancelled' };
  if (file.size > attachmentByteLimit) return { kind: 'too_large' };
  const path = await keep(new Uint8Array(await file.arrayBuffer()), 'pdf');
  return { kind: 'picked', value: { path, name: file.name, size: file.size } };
}

/** A kept photo's bytes for its thumbnail; null when the file is gone. */
export async function readKeptFile(path: string): Promise<Uint8Array | null> {
  try {
    return await files().read(path);
  } catch {
    return null;
  }
}
