/** A remote switch: a boolean as it is, the texts "true" and "1" as on, anything else off. */
export function parseConfigBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return value === 'true' || value === '1';
}
