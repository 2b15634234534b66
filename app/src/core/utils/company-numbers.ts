/** Spaces and dots people type between the digits of a registration number. */
const separators = /[\s.]+/g;

/** A KvK (chamber of commerce) number as stored: its digits, without spaces or dots. */
export function cleanKvk(text: string): string {
  return text.replace(separators, '');
}

/** Eight digits. */
export function isValidKvk(text: string): boolean {
  return /^\d{8}$/.test(cleanKvk(text));
}

/** A Dutch VAT (BTW) number as stored: upper case, without spaces or dots. */
export function cleanBtw(text: string): string {
  return text.replace(separators, '').toUpperCase();
}

/** NL, nine digits, B and two digits: NL123456789B01. */
export function isValidBtw(text: string): boolean {
  return /^NL\d{9}B\d{2}$/.test(cleanBtw(text));
}
