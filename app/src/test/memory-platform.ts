import { installFiles } from '@platform/files/files.ts';
import { MemoryFiles } from '@platform/files/memory-files.ts';
import { MemoryPreferencesBacking } from '@platform/preferences/memory-preferences.ts';
import { installPreferences } from '@platform/preferences/preferences.ts';
import {
  SnapshotPreferencesStore,
  type PreferencesStore,
} from '@platform/preferences/preferences-store.ts';

/** Installs in-memory files for a test and gives them back for arranging and inspection. */
export function installMemoryFiles(initial: Record<string, Uint8Array> = {}): MemoryFiles {
  const memory = new MemoryFiles(initial);
  installFiles(memory);
  return memory;
}

/** A fresh in-memory store for tests, already loaded, with its backing for inspection. */
export async function installMemoryPreferences(
  initial: Record<string, string> = {},
): Promise<{ store: PreferencesStore; backing: MemoryPreferencesBacking }> {
  const backing = new MemoryPreferencesBacking(initial);
  const store = new SnapshotPreferencesStore(backing);
  await store.load();
  installPreferences(store);
  return { store, backing };
}
