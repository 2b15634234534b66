/*
 * Stands in for the phone's file system with a map from path to bytes. There are no folders: a
 * path is only a key, so writing needs no parent.
 */
import type { PhoneFiles } from './phone-files.ts';

/** Files kept in a map, for tests; the documents folder is a fixed fake path. */
export class MemoryFiles implements PhoneFiles {
  readonly stored = new Map<string, Uint8Array>();

  constructor(initial: Record<string, Uint8Array> = {}) {
    for (const [path, bytes] of Object.entries(initial)) this.stored.set(path, bytes);
  }

  async exists(path: string): Promise<boolean> {
    return this.stored.has(path);
  }

  async size(path: string): Promise<number | null> {
    // An empty file gives 0; only a missing one gives null.
    return this.stored.get(path)?.length ?? null;
  }

  async read(path: string): Promise<Uint8Array> {
    const bytes = this.stored.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    // The stored array itself, so changing it changes the file.
    return bytes;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    this.stored.set(path, bytes);
  }

  async delete(path: string): Promise<void> {
    if (!this.stored.delete(path)) throw new Error(`No such file: ${path}`);
  }

  async documentsFolder(): Promise<string> {
    return '/memory/documents';
  }
}
