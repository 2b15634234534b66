/**
 * What a form changes in a record: a field left out (or undefined) keeps its value, null clears
 * a field that can be empty.
 */
export type Changes<T> = { readonly [K in keyof T]?: T[K] };

/** The fields of `current` with the given changes applied. */
export function withChanges<T extends object>(current: T, changes: Changes<T>): T {
  const next: T = { ...current };
  for (const key of Object.keys(changes) as (keyof T)[]) {
    const value = changes[key];
    if (value !== undefined) next[key] = value as T[keyof T];
  }
  return next;
}
