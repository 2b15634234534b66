interface Identified {
  readonly id: string;
}

/**
 * The current list with one item as it was before a change that did not stand: back at its old
 * place when it was there, gone when the change had added it. The other items stay as they are.
 */
export function withItemUndone<T extends Identified>(
  before: readonly T[],
  current: readonly T[],
  id: string,
): T[] {
  const others = current.filter((item) => item.id !== id);
  const index = before.findIndex((item) => item.id === id);
  const previous = before[index];
  if (!previous) return others;
  return [...others.slice(0, index), previous, ...others.slice(index)];
}
