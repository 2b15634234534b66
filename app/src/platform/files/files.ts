import { capacitorFiles } from './capacitor-files.ts';
import { MemoryFiles } from './memory-files.ts';
import type { PhoneFiles } from './phone-files.ts';

let current: PhoneFiles = capacitorFiles;

/** The process-wide file system of the phone. */
export function files(): PhoneFiles {
  return current;
}

export function installFiles(next: PhoneFiles): void {
  current = next;
}

/** Installs in-memory files for a test and gives them back for arranging and inspection. */
export function installMemoryFiles(initial: Record<string, Uint8Array> = {}): MemoryFiles {
  const memory = new MemoryFiles(initial);
  current = memory;
  return memory;
}
