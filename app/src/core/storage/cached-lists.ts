import { preloadedPreferences } from './preloaded-preferences.ts';

/**
 * Whether the phone holds a list under the key at all, an empty one included: read synchronously
 * from the preloaded preferences store, so unreadable text counts as none.
 */
export function hasCachedList(key: string): boolean {
  const text = preloadedPreferences()?.getString(key);
  if (!text) return false;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}
