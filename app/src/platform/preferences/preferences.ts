import { capacitorPreferencesBacking } from './capacitor-preferences.ts';
import { MemoryPreferencesBacking } from './memory-preferences.ts';
import { SnapshotPreferencesStore, type PreferencesStore } from './preferences-store.ts';

let store: PreferencesStore = new SnapshotPreferencesStore(capacitorPreferencesBacking);

/** The process-wide preferences store; start-up loads it before the first frame. */
export function preferences(): PreferencesStore {
  return store;
}

export function installPreferences(next: PreferencesStore): void {
  store = next;
}

/** A fresh in-memory store for tests, already loaded, with its backing for inspection. */
export async function installMemoryPreferences(
  initial: Record<string, string> = {},
): Promise<{ store: PreferencesStore; backing: MemoryPreferencesBacking }> {
  const backing = new MemoryPreferencesBacking(initial);
  const memoryStore = new SnapshotPreferencesStore(backing);
  await memoryStore.load();
  store = memoryStore;
  return { store: memoryStore, backing };
}
