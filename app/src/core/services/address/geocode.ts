import { addressServiceSettings, userAgent } from './address-settings.ts';

export interface GeoPoint {
  lat: number;
  lng: number;
}

// Every address is looked up at most once per run of the app.
const cache = new Map<string, GeoPoint>();

export const cachedPoint = (address: string): GeoPoint | null => cache.get(address.trim()) ?? null;

/** The query sent: the address, with the country named unless it already reads Dutch. */
export function geocodeQuery(address: string): string {
  const trimmed = address.trim();
  const lower = trimmed.toLowerCase();
  const named = ['netherlands', 'nederland', 'amsterdam', 'nl'].some((word) =>
    lower.includes(word),
  );
  return named ? trimmed : `${trimmed}, Netherlands`;
}

/** The point of an address from the Photon geocoder, remembered under the trimmed address. */
export async function geocodeAddress(address: string): Promise<GeoPoint | null> {
  const key = address.trim();
  if (key === '') return null;
  const known = cache.get(key);
  if (known) return known;
  try {
    const response = await fetch(
      `${addressServiceSettings().photonUrl}/api/?q=${encodeURIComponent(geocodeQuery(key))}&limit=1`,
      { headers: { 'User-Agent': userAgent() }, signal: AbortSignal.timeout(4000) },
    );
    if (response.status !== 200) return null;
    const body = (await response.json()) as {
      features?: Array<{ geometry?: { coordinates?: unknown } }>;
    };
    const coordinates = body.features?.[0]?.geometry?.coordinates;
    if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
    const [lng, lat] = coordinates as unknown[];
    if (typeof lat !== 'number' || typeof lng !== 'number') return null;
    const point = { lat, lng };
    cache.set(key, point);
    return point;
  } catch {
    return null;
  }
}

export function clearGeocodeCacheForTests(): void {
  cache.clear();
}
