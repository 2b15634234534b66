import { normalizeSpokenName, squeezeName } from './spoken-names.ts';

/** The comparison form of a name: tidied, lower-cased, only Latin and Cyrillic letters and digits. */
export const nameKey = squeezeName;

const shortestContainedKey = 5;

/**
 * Whether two names mean one record: equal keys, or keys of at least five characters one of
 * which holds the other ("Noordhoek Bouw" and "Noordhoek Bouw BV", "Noord" and "Noordhoek";
 * not "Bouw" and "Bouwgroep").
 */
export function namesMatch(a: string, b: string): boolean {
  const left = nameKey(a);
  const right = nameKey(b);
  if (left === '' || right === '') return false;
  if (left === right) return true;
  if (left.length < shortestContainedKey || right.length < shortestContainedKey) return false;
  return left.includes(right) || right.includes(left);
}

/**
 * Whether two rows of a project (tasks, materials) carry one name: equal comparison forms, so
 * "Tiles" and " tiles " are one row and "Tiles" and "Tile adhesive" are two.
 */
export function sameRowName(a: string, b: string): boolean {
  const key = nameKey(a);
  return key !== '' && key === nameKey(b);
}

/** Every record whose name matches the text by `namesMatch`, in list order. */
export function allByName<T>(items: readonly T[], text: string, nameOf: (item: T) => string): T[] {
  const name = normalizeSpokenName(text);
  if (name === '') return [];
  return items.filter((item) => namesMatch(nameOf(item), name));
}

/** The first record whose name matches the text by `namesMatch`. */
export function findByName<T>(
  items: readonly T[],
  text: string,
  nameOf: (item: T) => string,
): T | null {
  return allByName(items, text, nameOf)[0] ?? null;
}

/** The first record with exactly this id; an empty id finds nothing. */
export function findById<T extends { readonly id: string }>(
  items: readonly T[],
  id: string,
): T | null {
  if (id === '') return null;
  return items.find((item) => item.id === id) ?? null;
}

/** The first record whose lower-cased name contains the lower-cased text; empty names never match. */
export function findByContainment<T>(
  items: readonly T[],
  text: string,
  nameOf: (item: T) => string,
): T | null {
  if (text === '') return null;
  const wanted = text.toLowerCase();
  return (
    items.find((item) => {
      const name = nameOf(item).toLowerCase();
      return name !== '' && name.includes(wanted);
    }) ?? null
  );
}

/** By id when it finds one, else by containment of the name. */
export function findByIdThenContainment<T extends { readonly id: string }>(
  items: readonly T[],
  id: string,
  text: string,
  nameOf: (item: T) => string,
): T | null {
  return findById(items, id) ?? findByContainment(items, text, nameOf);
}
