import { preferences } from '@platform/preferences/preferences.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';

/** A cache write never fails its caller: the data on screen is already right. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    await preferences().setString(key, JSON.stringify(value));
  } catch {
    // The next write tries again.
  }
}

export async function removeCache(key: string): Promise<void> {
  try {
    await preferences().remove(key);
  } catch {
    // The copy is overwritten by the next read.
  }
}

/** The stored JSON value, or null when missing, empty or unreadable. */
export function readCacheJson(key: string): unknown {
  const text = preferences().getString(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The stored list read record by record; empty when missing or any record is unreadable. */
export function readCachedArray<T>(key: string, reader: (json: JsonMap) => T): T[] {
  const value = readCacheJson(key);
  if (!Array.isArray(value)) return [];
  try {
    return value.map((element: unknown) => {
      if (!isJsonMap(element)) throw new TypeError('cached element is not a map');
      return reader(element);
    });
  } catch {
    return [];
  }
}
