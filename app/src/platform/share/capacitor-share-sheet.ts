import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64-bytes.ts';
import type { ShareSheet, SharedFile } from './share-contract.ts';

function download({ fileName, bytes, mimeType }: SharedFile): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The file in the cache folder, replacing one of the same name; its address for the sheet. */
async function cachedFile({ fileName, bytes }: SharedFile): Promise<string> {
  const { uri } = await Filesystem.writeFile({
    path: fileName,
    data: bytesToBase64(bytes),
    directory: Directory.Cache,
  });
  return uri;
}

/** The Android share sheet through files in the cache folder; downloads in a browser. */
export const capacitorShareSheet: ShareSheet = {
  async shareFile(file) {
    if (!Capacitor.isNativePlatform()) {
      download(file);
      return;
    }
    await Share.share({ title: file.title, files: [await cachedFile(file)] });
  },

  async shareFiles(files, subject) {
    if (!Capacitor.isNativePlatform()) {
      files.forEach(download);
      return;
    }
    const uris: string[] = [];
    // One after the other: each write holds a whole file as text in memory.
    for (const file of files) uris.push(await cachedFile(file));
    await Share.share({ title: subject, files: uris });
  },

  /** A browser without a share sheet gets the text on its clipboard instead. */
  async shareText(text, subject) {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: subject, text });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: subject, text }).catch(() => undefined);
      return;
    }
    await navigator.clipboard?.writeText(text).catch(() => undefined);
  },
};
