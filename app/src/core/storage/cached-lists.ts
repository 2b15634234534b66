import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { preloadedPreferences } from './preloaded-preferences.ts';

/**
 * A list the features keep as JSON in the preferences store, read synchronously. Anything
 * unreadable gives an empty list: never a partial one.
 */
/** Whether the phone holds a list under the key at all, an empty one included. */
export function hasCachedList(key: string): boolean {
  const text = preloadedPreferences()?.getString(key);
  if (!text) return false;
  try {
    return Array.isArray(JSON.parse(text));
  } catch {
    return false;
  }
}

export function readCachedList<T>(key: string, reader: (json: JsonMap) => T): T[] {
  const text = preloadedPreferences()?.getString(key);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.map((element: unknown) => {
      if (!isJsonMap(element)) throw new TypeError('cached element is not a map');
      return reader(element);
    });
  } catch {
    return [];
  }
}
