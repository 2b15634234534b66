import { capacitorPreferencesBacking } from './capacitor-preferences.ts';
import { SnapshotPreferencesStore, type PreferencesStore } from './preferences-store.ts';

let store: PreferencesStore = new SnapshotPreferencesStore(capacitorPreferencesBacking);

/** The process-wide preferences store; start-up loads it before the first frame. */
export function preferences(): PreferencesStore {
  return store;
}

export function installPreferences(next: PreferencesStore): void {
  store = next;
}
