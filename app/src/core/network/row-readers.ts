import { isJsonMap, toStringMapper, type JsonMap } from '@base/json-map.ts';

/** A copy of a row that must be a map; anything else fails the whole read. */
export function mapFromRow(element: unknown): JsonMap {
  if (!isJsonMap(element)) throw new TypeError(`Expected a map, got ${toStringMapper(element)}`);
  return { ...element };
}

/**
 * The rows of an answer that should be a list: null counts as no rows, anything else that is not
 * a list of maps is an answer of the wrong shape and fails the request.
 */
export function rowsOf(answer: unknown): JsonMap[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new TypeError('Answer is not a list');
  return answer.map(mapFromRow);
}

/** A text field of a row: the value's text form, or null when missing or null. */
export function textOf(row: JsonMap, key: string): string | null {
  const value = row[key];
  if (value === null || value === undefined) return null;
  return toStringMapper(value);
}
