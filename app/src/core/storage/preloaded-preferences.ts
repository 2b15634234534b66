import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';

let preloaded: PreferencesStore | null = null;

/** The preferences instance start-up opened, so cache readers can read in the first frame. */
export function preloadedPreferences(): PreferencesStore | null {
  return preloaded;
}

export function setPreloadedPreferences(store: PreferencesStore | null): void {
  preloaded = store;
}
