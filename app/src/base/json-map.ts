/** A decoded JSON object: what rows, stored records and procedure answers are read from. */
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
