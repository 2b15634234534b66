import { capacitorFiles } from './capacitor-files.ts';
import type { PhoneFiles } from './phone-files.ts';

let current: PhoneFiles = capacitorFiles;

/** The process-wide file system of the phone. */
export function files(): PhoneFiles {
  return current;
}

export function installFiles(next: PhoneFiles): void {
  current = next;
}
