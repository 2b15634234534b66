export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any element, as list readers use it. */
export function toStringMapper(element: unknown): string {
  if (element === null || element === undefined) return String(element);
  if (typeof element === 'object') return JSON.stringify(element);
  return String(element);
}

/** A copy of an element that must be a map; anything else fails the whole read. */
export function toJsonMapMapper(element: unknown): JsonMap {
  if (!isJsonMap(element)) throw new TypeError(`Expected a map, got ${toStringMapper(element)}`);
  return { ...element };
}

export function mapFromRow(element: unknown): JsonMap {
  if (!isJsonMap(element)) throw new TypeError('Row is not a map');
  return { ...element };
}

/** A text field of a row: the value's text form, or null when missing or null. */
export function textOf(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  return toStringMapper(value);
}
