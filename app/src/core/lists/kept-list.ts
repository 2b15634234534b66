import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { preferences } from '@platform/preferences/preferences.ts';

/** A list as the phone keeps it, and whether a load from the backend ever filled it. */
export interface KeptList<T> {
  readonly rows: T[];
  readonly loadedBefore: boolean;
}

const neverLoadedKey = storedKeyFamilies.listNeverLoaded.keyFor;

/**
 * The list kept under the key, or null when the phone keeps none (or none that reads: never a
 * partial list). A list that holds only records made on the phone was never loaded.
 */
export function readKeptList<T>(key: string, reader: (json: JsonMap) => T): KeptList<T> | null {
  let store;
  try {
    store = preferences();
  } catch {
    return null;
  }
  const text = store.getString(key);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    const rows = parsed.map((element: unknown) => {
      if (!isJsonMap(element)) throw new TypeError('kept element is not a map');
      return reader(element);
    });
    return { rows, loadedBefore: store.getString(neverLoadedKey(key)) !== 'true' };
  } catch {
    return null;
  }
}

/**
 * Keeps the list on the phone; `loaded` says a load filled it (else it holds records made on the
 * phone, which a restart shows without taking them for the whole list). A failed write leaves
 * the older copy: the list on screen is right either way.
 */
export async function keepList(
  key: string,
  items: readonly { toJson(): JsonMap }[],
  loaded: boolean,
): Promise<void> {
  try {
    const store = preferences();
    await store.setString(key, JSON.stringify(items.map((item) => item.toJson())));
    const marker = neverLoadedKey(key);
    if (!loaded) await store.setString(marker, 'true');
    else if (store.getString(marker) !== null) await store.remove(marker);
  } catch {
    // The next write tries again.
  }
}
