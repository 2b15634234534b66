import { readMoneyText, type MoneyReading } from '@base/money-reading.ts';
import { centsFromEuros, eurosFromCents, moneyInputText, wholeEuroText } from '@base/money.ts';
import { appString } from '@core/utils/app-string.ts';
import { isEmailAddress } from '@core/utils/email-address.ts';

/** The rating with one decimal, or null for the untouched 5. */
export function ratingText(rating: number): string | null {
  return rating === 5 ? null : rating.toFixed(1);
}

/** "€ 35/hr": whole euros per hour, written as every money figure is, in the language's unit. */
export function rateText(rate: number, lang: string): string {
  return `${wholeEuroText(centsFromEuros(rate), lang)}/${appString('specialists_hr', lang)}`;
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

/** The detail's location row: the address, or the dash of every missing fact (never a country). */
export function locationText(address: string | null): string {
  const trimmed = address?.trim() ?? '';
  return trimmed === '' ? absentValue : trimmed;
}

/** The address the Email button writes to: only one that passes the forms' check. */
export function mailableAddress(email: string | null): string | null {
  return email !== null && isEmailAddress(email) ? email.trim() : null;
}

export type RateInput = { readonly rate: number | null } | { readonly refused: MoneyReading };

/**
 * The hourly rate as typed, read by the money reader in the app's language: empty is no rate;
 * a text that does not read is refused with its reason, so it never erases a stored rate.
 */
export function readRate(text: string, languageCode: string): RateInput {
  const reading = readMoneyText(text, languageCode);
  if (reading.ok) return { rate: eurosFromCents(reading.amount) };
  return reading.reason === 'empty' ? { rate: null } : { refused: reading };
}

/** The rate field's start text, as every money field starts: 35, 42,50 in Dutch. */
export function rateFieldText(rate: number | null, languageCode: string): string {
  return rate === null ? '' : moneyInputText(centsFromEuros(rate), languageCode);
}
