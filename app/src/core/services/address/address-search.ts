import { addressServiceSettings, userAgent } from './address-settings.ts';
import {
  readCentroid,
  readPdokSuggestions,
  readPhotonSuggestions,
  suggestionCollector,
  type AddressSuggestion,
} from './address-suggestion.ts';

export const maxSuggestions = 10;
const searchTimeoutMs = 4000;
const lookupTimeoutMs = 3000;

/** The JSON of a GET that answered 200 within the time limit; null for anything else. */
async function getJson(url: string, timeoutMs: number, signal?: AbortSignal): Promise<unknown> {
  const limit = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, {
      headers: { 'User-Agent': userAgent() },
      signal: signal ? AbortSignal.any([signal, limit]) : limit,
    });
    if (response.status !== 200) return null;
    return (await response.json()) as unknown;
  } catch {
    return null;
  }
}

const encode = (query: string) => encodeURIComponent(query);

/**
 * Asks both services at once and merges their suggestions in order of arrival, each service's in
 * its own order, without repeating an address (compared in lower case), at most ten. A service
 * that fails, answers late or is cancelled adds nothing.
 */
export async function searchAddresses(
  query: string,
  signal?: AbortSignal,
): Promise<AddressSuggestion[]> {
  const settings = addressServiceSettings();
  const { take, found } = suggestionCollector();
  await Promise.all([
    getJson(
      `${settings.pdokUrl}/bzk/locatieserver/search/v3_1/suggest?q=${encode(query)}&rows=10`,
      searchTimeoutMs,
      signal,
    ).then((body) => readPdokSuggestions(body, take)),
    getJson(
      `${settings.photonUrl}/api/?q=${encode(query)}&limit=8&lang=default`,
      searchTimeoutMs,
      signal,
    ).then((body) => readPhotonSuggestions(body, take)),
  ]);
  return found.slice(0, maxSuggestions);
}

/** The point of a national address service document; either value may be missing. */
export async function lookupAddress(
  lookupId: string,
  signal?: AbortSignal,
): Promise<{ lat: number | null; lon: number | null }> {
  const { pdokUrl } = addressServiceSettings();
  const body = await getJson(
    `${pdokUrl}/bzk/locatieserver/search/v3_1/lookup?id=${encode(lookupId)}`,
    lookupTimeoutMs,
    signal,
  );
  return readCentroid(body);
}
