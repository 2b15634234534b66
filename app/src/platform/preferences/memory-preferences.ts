/*
 * Keeps preferences in a map that outlives the stores built on it, so a test can open a second
 * store over the same values.
 */
import type { PreferencesBacking } from './preferences-store.ts';

/** An in-memory backing for tests; `failWrites` simulates a store that cannot persist. */
export class MemoryPreferencesBacking implements PreferencesBacking {
  readonly stored = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.stored.set(key, value);
  }

  async readAll(): Promise<Map<string, string>> {
    // A copy, because the store changes the map it receives; sharing it would make refused writes
    // look stored.
    return new Map(this.stored);
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so the earlier value stays.
    if (this.failWrites) throw new Error('preferences write failed');
    this.stored.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('preferences write failed');
    this.stored.delete(key);
  }
}
