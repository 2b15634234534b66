/**
 * Other spellings of a function's name that the API resolves to the same function: percent
 * escapes are decoded before the look-up, so each of these calls the helper itself.
 */
export function escapedSpellings(name: string): string[] {
  const escape = (char: string) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`;
  return [
    name.replaceAll('_', '%5F'),
    name.replaceAll('_', '%5f'),
    `${escape(name.charAt(0)).toUpperCase()}${name.slice(1)}`,
    [...name].map(escape).join(''),
  ];
}
