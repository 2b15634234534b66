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

/**
 * As `loadCacheBacked`, telling the caller which it got: the backend's value (kept on the phone),
 * the phone's copy when the backend cannot be read and the phone holds one, else the failure, so
 * a caller that must not guess never takes "no copy" for "nothing there".
 */
export async function readCacheBacked<T>(
  fetch: () => Promise<T>,
  cache: (value: T) => Promise<void>,
  cached: () => T,
  holdsCopy: () => boolean,
): Promise<Outcome<T>> {
  try {
    const value = await fetch();
    await cache(value);
    return succeeded(value);
  } catch (error) {
    if (!(error instanceof RemoteFetchException)) throw error;
    return holdsCopy() ? succeeded(cached()) : failed('retry', error.message);
  }
}
