/** One cell of an exported table: a text, or a number written with two decimals. */
export type CsvCell = string | number;

// A leading character a spreadsheet would run as a formula.
const formulaStarts = ['=', '+', '-', '@', '\t', '\r'];

function cellText(cell: CsvCell): string {
  if (typeof cell === 'number') return cell.toFixed(2);
  const safe = formulaStarts.some((start) => cell.startsWith(start)) ? `'${cell}` : cell;
  return /[;"\n\r]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export const DataExportService = {
  /**
   * CSV text for spreadsheets: a byte-order mark, cells joined by ";", every row (an empty one
   * too) ended by CR LF.
   */
  toCsv(rows: readonly (readonly CsvCell[])[]): string {
    return `\uFEFF${rows.map((row) => `${row.map(cellText).join(';')}\r\n`).join('')}`;
  },
} as const;
