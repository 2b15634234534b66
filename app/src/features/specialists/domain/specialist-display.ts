import { appString } from '@core/utils/app-string.ts';

/** The rating with one decimal, or null for the untouched 5. */
export function ratingText(rating: number): string | null {
  return rating === 5 ? null : rating.toFixed(1);
}

/** "€35/hr": whole euros per hour in the language's unit. */
export function rateText(rate: number, lang: string): string {
  return `€${Math.round(rate)}/${appString('specialists_hr', lang)}`;
}

/** The list card's avatar letter: the name's first character in capitals, "M" without a name. */
export function cardInitial(name: string): string {
  return name === '' ? 'M' : (name[0] ?? '').toUpperCase();
}

/** The detail's avatar: the first characters of the first two space-separated pieces, as written. */
export function detailInitials(name: string): string {
  if (name === '') return 'SP';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join('');
}

export const absentValue = '—';

/** The detail's location row: the address, or the country the firm works in. */
export function locationText(address: string | null): string {
  return address ?? 'Netherlands';
}

export type RateInput = { readonly rate: number | null } | { readonly invalid: true };

/**
 * The hourly rate as typed: empty is no rate; "42,5", "42.5" and the Dutch "1.250,00" read as
 * numbers; anything else is refused, so an unreadable entry never erases a stored rate.
 */
export function readRate(text: string): RateInput {
  const trimmed = text.trim();
  if (trimmed === '') return { rate: null };
  const normalised = trimmed.includes(',')
    ? trimmed.replace(/\.(?=\d{3}(\D|$))/g, '').replace(',', '.')
    : trimmed;
  if (!/^\d+(\.\d+)?$/.test(normalised)) return { invalid: true };
  return { rate: Number.parseFloat(normalised) };
}

/** The rate field's start text: the shortest decimal form with a fractional part (35 → "35.0"). */
export function rateFieldText(rate: number | null): string {
  if (rate === null) return '';
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
