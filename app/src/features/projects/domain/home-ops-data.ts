import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { MaterialItem } from '@models/material-item.ts';
import { TaskItem } from '@models/task-item.ts';

/** The organisation's tasks and materials, as the home dashboard loads them. */
export interface HomeOpsData {
  readonly tasks: readonly TaskItem[];
  readonly materials: readonly MaterialItem[];
}

export const emptyHomeOpsData: HomeOpsData = Object.freeze({ tasks: [], materials: [] });

/** The phone's copy of one organisation's operations data; the id is appended unchanged. */
export function homeOpsCacheKey(orgId: string): string {
  return storedKeyFamilies.homeOpsCache.keyFor(orgId);
}

export function encodeHomeOpsCache(data: HomeOpsData): string {
  return JSON.stringify({
    tasks: data.tasks.map((task) => task.toJson()),
    materials: data.materials.map((material) => material.toJson()),
  });
}

function objectsUnder<T>(json: JsonMap, key: string, read: (element: JsonMap) => T): T[] {
  const list = json[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new TypeError(`"${key}" is not a list`);
  return list.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError(`an element of "${key}" is not an object`);
    return read(element);
  });
}

/** The cached copy, or null for a text that does not read whole: nothing partial is given. */
export function decodeHomeOpsCache(text: string | null): HomeOpsData | null {
  if (!text) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return null;
    return {
      tasks: objectsUnder(json, 'tasks', (element) => TaskItem.fromJson(element)),
      materials: objectsUnder(json, 'materials', (element) => MaterialItem.fromJson(element)),
    };
  } catch {
    return null;
  }
}
