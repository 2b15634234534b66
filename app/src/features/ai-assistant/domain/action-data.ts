import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';

/**
 * The parameters of one action. A key that is absent or holds null counts as absent; with
 * aliases the next key is read only when the earlier ones are absent, so an earlier key holding
 * an empty text wins.
 */
export class ActionData {
  constructor(private readonly values: JsonMap) {}

  /** The text form of the first present key, or null when all are absent. */
  text(...keys: string[]): string | null {
    for (const key of keys) {
      const value = this.values[key];
      if (value !== null && value !== undefined) return toStringMapper(value);
    }
    return null;
  }

  /** The text of the first present key, or the default when all are absent. */
  textOr(fallback: string, ...keys: string[]): string {
    return this.text(...keys) ?? fallback;
  }

  /** The value under the key when it is a list, else null. */
  list(key: string): readonly unknown[] | null {
    const value = this.values[key];
    return Array.isArray(value) ? value : null;
  }

  has(key: string): boolean {
    const value = this.values[key];
    return value !== null && value !== undefined;
  }

  toJson(): JsonMap {
    return { ...this.values };
  }
}

/**
 * The "data" of an action: a map, or an empty one when absent or null. Any other kind of value
 * is no readable action.
 */
export function actionDataOf(action: JsonMap): ActionData | null {
  const data = action.data;
  if (data === null || data === undefined) return new ActionData({});
  return isJsonMap(data) ? new ActionData(data) : null;
}

export function actionTypeOf(action: JsonMap): string {
  const type = action.type;
  return type === null || type === undefined ? '' : toStringMapper(type);
}
