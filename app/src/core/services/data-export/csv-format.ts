import { format } from 'date-fns';

/**
 * A count written as its digits (minutes: 90, never 90.00). A plain number cannot say it is
 * whole: 90 and 90.0 are one value, and plain numbers are amounts with two decimals.
 */
export class WholeNumber {
  constructor(readonly value: number) {}
}

export function wholeNumber(value: number): WholeNumber {
  return new WholeNumber(value);
}

/** One cell of an exported table. */
export type CsvCell = string | number | boolean | Date | WholeNumber | null | undefined;

// A leading character a spreadsheet would run as a formula.
const formulaStarts = ['=', '+', '-', '@', '\t', '\r'];

function plainText(value: Exclude<CsvCell, string>): string {
  if (value === null || value === undefined) return '';
  if (value instanceof Date) return format(value, 'yyyy-MM-dd HH:mm');
  if (value instanceof WholeNumber) return Math.round(value.value).toString();
  if (typeof value === 'boolean') return value ? '1' : '0';
  return value.toFixed(2);
}

/**
 * One cell's text. Only texts get the formula guard: a number is never prefixed, so −5 stays a
 * number a spreadsheet can sum. Quoting comes last, over the guarded text.
 */
export function encodeCell(value: CsvCell): string {
  const text =
    typeof value === 'string'
      ? formulaStarts.some((start) => value.startsWith(start))
        ? `'${value}`
        : value
      : plainText(value);
  return /[;"\n\r]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * CSV text for spreadsheets: a byte-order mark, cells joined by ";", every row (an empty one
 * too) ended by CR LF.
 */
export function toCsv(rows: readonly (readonly CsvCell[])[]): string {
  return `\uFEFF${rows.map((row) => `${row.map(encodeCell).join(';')}\r\n`).join('')}`;
}
