import type { GeoPoint } from '@core/services/address/geocode.ts';

/** Shown while no place is found. */
export const defaultCenter: GeoPoint = { lat: 52.3676, lng: 4.9041 };

/** Coordinates count only when both are there and neither is exactly 0. */
export function knownPoint(
  lat: number | null | undefined,
  lng: number | null | undefined,
): GeoPoint | null {
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return null;
  return { lat, lng };
}
