import { failed, succeeded, type Outcome } from '@base/outcome.ts';
import { RemoteFetchException } from '@core/network/remote-fetch-exception.ts';

/** The backend's value, kept on the phone; the phone's copy when the backend cannot be read. */
export async function loadCacheBacked<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
): Promise<T> {
  try {
    const value = await fetch();
    await cache(value);
    return value;
  } catch (error) {
    if (error instanceof RemoteFetchException) return cached();
    throw error;
  }
}

/** A read with where its value comes from: the backend, the phone's copy, or nowhere. */
export type OriginRead<T> =
  | { readonly origin: 'loaded' | 'kept'; readonly value: T }
  | { readonly origin: 'unreachable'; readonly value: null; readonly reason: string };

/**
 * The backend's value (kept on the phone), the phone's copy when the backend cannot be read and
 * the phone holds one, else unreachable, so a caller that must not guess never takes "no copy"
 * for "nothing there".
 */
export async function readWithOrigin<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
  holdsCopy: () => boolean,
): Promise<OriginRead<T>> {
  try {
    const value = await fetch();
    await cache(value);
    return { origin: 'loaded', value };
  } catch (error) {
    if (!(error instanceof RemoteFetchException)) throw error;
    return holdsCopy()
      ? { origin: 'kept', value: cached() }
      : { origin: 'unreachable', value: null, reason: error.message };
  }
}

/** As `readWithOrigin`, as an outcome: the value wherever it came from, else the failure. */
export async function readCacheBacked<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
  holdsCopy: () => boolean,
): Promise<Outcome<T>> {
  const read = await readWithOrigin(fetch, cache, cached, holdsCopy);
  return read.origin === 'unreachable' ? failed('retry', read.reason) : succeeded(read.value);
}
