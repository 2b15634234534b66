/** A load that runs once for all callers, and what it brought once in. */
export interface LoadOnce<T> {
  /** The one load's answer; after a failed load the next call tries again. */
  load(): Promise<T>;
  /** What the load brought, or null while it has not come in. */
  loaded(): T | null;
}

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  let value: T | null = null;
  return {
    load: () =>
      (pending ??= load().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}
