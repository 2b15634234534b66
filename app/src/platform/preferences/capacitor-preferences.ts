import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { PreferencesBacking } from './preferences-store.ts';

// In a browser the plugin would first fetch its web code; the start reads the store at once, so
// that code ships with it (the same localStorage keys).
const plugin: PreferencesPlugin = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();

/** Capacitor's preferences plugin: SharedPreferences on Android, localStorage in a browser. */
export const capacitorPreferencesBacking: PreferencesBacking = {
  async readAll() {
    const { keys } = await plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async write(key, value) {
    await plugin.set({ key, value });
  },
  async delete(key) {
    await plugin.remove({ key });
  },
};
