const IBAN_SHAPE = /^[A-Z]{2}\d{2}[A-Z0-9]{10,30}$/;

/** Countries whose numbers must have an exact length; others only need the shape. */
const COUNTRY_LENGTHS: Readonly<Record<string, number>> = { NL: 18, BE: 16 };

/** The account number as it is checked and stored: no white space, upper case. */
export function cleanIban(text: string): string {
  return text.replace(/\s+/g, '').toUpperCase();
}

/** The ISO 13616 test that client, organisation and quote forms run before accepting an IBAN. */
export function isValidIban(text: string): boolean {
  const iban = cleanIban(text);
  if (!IBAN_SHAPE.test(iban)) return false;
  const requiredLength = COUNTRY_LENGTHS[iban.slice(0, 2)];
  if (requiredLength !== undefined && iban.length !== requiredLength) return false;
  return mod97(iban.slice(4) + iban.slice(0, 4)) === 1;
}

function mod97(rearranged: string): number {
  let remainder = 0;
  for (const char of rearranged) {
    const code = char.charCodeAt(0);
    remainder =
      code >= 48 && code <= 57
        ? (remainder * 10 + (code - 48)) % 97
        : (remainder * 100 + (code - 55)) % 97;
  }
  return remainder;
}

/** The account number as documents print it: upper case in groups of four. */
export function ibanGroups(text: string): string {
  return cleanIban(text).replace(/(.{4})(?=.)/g, '$1 ');
}
