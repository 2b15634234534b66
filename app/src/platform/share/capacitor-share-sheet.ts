import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64-bytes.ts';
import type { ShareSheet } from './share-contract.ts';

/** The Android share sheet through a file in the cache folder; a download in a browser. */
export const capacitorShareSheet: ShareSheet = {
  async shareFile({ fileName, bytes, mimeType, title }) {
    if (!Capacitor.isNativePlatform()) {
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.click();
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return;
    }
    const { uri } = await Filesystem.writeFile({
      path: fileName,
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title, files: [uri] });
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
