import { launcher } from '../../../platform/launcher/launcher.ts';

/** Dials the number: every character but digits and "+" is dropped. */
export function callPhone(phone: string): Promise<boolean> {
  return launcher().openExternal(`tel:${phone.replace(/[^0-9+]/g, '')}`);
}

/** Opens the WhatsApp chat of the number's digits, with an optional prefilled message. */
export function openWhatsApp(number: string, text?: string): Promise<boolean> {
  const digits = number.replace(/[^0-9]/g, '');
  const message = text ? `?text=${encodeURIComponent(text)}` : '';
  return launcher().openExternal(`https://wa.me/${digits}${message}`);
}

export function openEmail(address: string): Promise<boolean> {
  return launcher().openExternal(`mailto:${address.trim()}`);
}

/**
 * Map directions to the place; an address naming no country gets ", Netherlands", where the
 * firms work. Without coordinates and without an address nothing opens.
 */
export function openDirections(
  address: string,
  coordinates: { latitude: number | null; longitude: number | null } = {
    latitude: null,
    longitude: null,
  },
): Promise<boolean> {
  const { latitude, longitude } = coordinates;
  const trimmed = address.trim();
  if ((latitude === null || longitude === null) && trimmed === '') return Promise.resolve(false);
  const lower = trimmed.toLowerCase();
  const place =
    latitude !== null && longitude !== null
      ? `${latitude},${longitude}`
      : lower.includes('nederland') || lower.includes('netherlands')
        ? trimmed
        : `${trimmed}, Netherlands`;
  return launcher().openExternal(
    `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(place)}`,
  );
}
