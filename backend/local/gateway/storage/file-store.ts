import { createReadStream, mkdirSync } from 'node:fs';
import { rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

const version = /^[0-9a-f-]{36}$/;

/**
 * Object contents on disk, one file per stored version named by its UUID: names from clients
 * never reach the file system, and a replaced version is removed only after the new one is in.
 */
export class FileStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  private file(id: string): string {
    if (!version.test(id)) throw new Error(`Not a stored version: ${id}`);
    return path.join(this.dir, id);
  }

  write(id: string, bytes: Uint8Array): Promise<void> {
    return writeFile(this.file(id), bytes, { mode: 0o600 });
  }

  read(id: string): Readable {
    return createReadStream(this.file(id));
  }

  async size(id: string): Promise<number | null> {
    try {
      return (await stat(this.file(id))).size;
    } catch {
      return null;
    }
  }

  async remove(id: string | null | undefined): Promise<void> {
    if (id) await rm(this.file(id), { force: true });
  }
}
