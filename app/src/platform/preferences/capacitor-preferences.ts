/*
 * Connects the preferences store to the Capacitor plugin; plugin failures reach the caller as
 * rejections.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesBacking } from './preferences-store.ts';

/** Capacitor's preferences plugin: SharedPreferences on Android, localStorage in a browser. */
export const capacitorPreferencesBacking: PreferencesBacking = {
  async readAll() {
    const { keys } = await Preferences.keys();
    // Values are fetched side by side, one call per key; a single failed read fails the whole
    // load.
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    const all = new Map<string, string>();
    // A key without a value is left out.
    for (const [key, value] of entries) if (value !== null) all.set(key, value);
    return all;
  },
  async write(key, value) {
    await Preferences.set({ key, value });
  },
  async delete(key) {
    await Preferences.remove({ key });
  },
};
