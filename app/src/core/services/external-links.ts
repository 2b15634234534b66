import { launcher } from '@platform/launcher/launcher.ts';
import { addressServiceSettings } from './address/address-settings.ts';

/** Opens a link in another application; false when it could not be handed over. */
export async function launchExternal(link: string): Promise<boolean> {
  try {
    return await launcher().openExternal(link);
  } catch {
    return false;
  }
}

const usable = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * Directions to a point when both coordinates are given and not both 0, else to the address
 * text; false without opening anything when there is neither.
 */
export function openDirections(
  address: string | null | undefined,
  coordinates: { lat?: number | null; lng?: number | null } = {},
): Promise<boolean> {
  const { lat, lng } = coordinates;
  let destination: string;
  if (usable(lat) && usable(lng) && !(lat === 0 && lng === 0)) {
    destination = `${decimal(lat)},${decimal(lng)}`;
  } else {
    const text = address?.trim() ?? '';
    if (text === '') return Promise.resolve(false);
    const lower = text.toLowerCase();
    const named = lower.includes('nederland') || lower.includes('netherlands');
    destination = encodeURIComponent(named ? text : `${text}, Netherlands`);
  }
  return launchExternal(
    `${addressServiceSettings().directionsUrl}/maps/dir/?api=1&destination=${destination}`,
  );
}

/** The shortest decimal that reads back as the number; a whole number keeps ".0". */
const decimal = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

export function openEmail(address: string): Promise<boolean> {
  return launchExternal(`mailto:${address}`);
}
