import type { SupportedStorage } from '@supabase/supabase-js';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';

/** The backend client keeps its stored sign-in in the preferences store. */
export function preferencesAuthStorage(store: PreferencesStore): SupportedStorage {
  return {
    getItem: (key) => store.getString(key),
    setItem: (key, value) => store.setString(key, value),
    removeItem: (key) => store.remove(key),
  };
}
