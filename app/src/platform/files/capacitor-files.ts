/*
 * Implements the file contract on Capacitor's Filesystem plugin, whose data crosses as base64
 * text, so reads decode and writes encode. exists and size turn failures into an answer; the other
 * methods let them reach the caller.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64-bytes.ts';
import type { PhoneFiles } from './phone-files.ts';

/** Capacitor's file system: absolute paths on the phone, IndexedDB in a browser. */
export const capacitorFiles: PhoneFiles = {
  async exists(path) {
    try {
      await Filesystem.stat({ path });
      return true;
    } catch {
      return false;
    }
  },
  async size(path) {
    try {
      return (await Filesystem.stat({ path })).size;
    } catch {
      return null;
    }
  },
  async read(path) {
    const { data } = await Filesystem.readFile({ path });
    // A browser may give a Blob instead of base64 text.
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  },
  async write(path, bytes) {
    // The browser's store makes missing folders only for a path given inside its directory.
    const browserData = `/${Directory.Data}/`;
    // With Directory.Data as "DATA", "/DATA/a/b.jpg" is written as "a/b.jpg" inside that
    // directory; on a phone the path goes through whole.
    const inBrowserData = !Capacitor.isNativePlatform() && path.startsWith(browserData);
    await Filesystem.writeFile({
      ...(inBrowserData
        ? { directory: Directory.Data, path: path.slice(browserData.length) }
        : { path }),
      data: bytesToBase64(bytes),
      recursive: true,
    });
  },
  async delete(path) {
    await Filesystem.deleteFile({ path });
  },
  async documentsFolder() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return uri.replace(/\/+$/, '');
  },
};
