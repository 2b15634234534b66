import { v4 as uuidV4 } from 'uuid';
import { files } from '@platform/files/files.ts';

export type AttachmentSource = 'camera' | 'gallery' | 'file';

const acceptBySource: Record<AttachmentSource, string> = {
  camera: 'image/*',
  gallery: 'image/*',
  file: 'application/pdf,.pdf',
};

/** The system's chooser for one file; null when the person backed out. */
function chooseFile(source: AttachmentSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = acceptBySource[source];
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.attachmentPicker = source;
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

function extensionOf(file: File): string {
  const dot = file.name.lastIndexOf('.');
  if (dot > 0) return file.name.slice(dot + 1).toLowerCase();
  return file.type === 'application/pdf' ? 'pdf' : 'jpg';
}

/**
 * Lets the person take or choose a photo or a PDF and keeps a copy among the phone's files, so the
 * upload (and a retry after a lost connection) reads it from a path. Null when nothing was chosen
 * or a PDF was asked for and something else came back.
 */
export async function pickAttachment(source: AttachmentSource): Promise<string | null> {
  const file = await chooseFile(source);
  if (!file) return null;
  const extension = extensionOf(file);
  if (source === 'file' && extension !== 'pdf') return null;
  const folder = await files().documentsFolder();
  const path = `${folder}/chat-pick-${uuidV4()}.${extension}`;
  await files().write(path, new Uint8Array(await file.arrayBuffer()));
  return path;
}
