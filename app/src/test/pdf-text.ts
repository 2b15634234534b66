import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PdfFonts } from '@core/services/pdf/pdf-fonts.ts';

/** Documents built in Node read their fonts from the repository's files. */
export function useFontsFromDisk(): void {
  PdfFonts.useReaderForTests(async (url) => new Uint8Array(await readFile(fileURLToPath(url))));
}

/** The text of each page of a PDF, its pieces joined by single spaces. */
export async function pdfPageTexts(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const pages: string[] = [];
  for (let number = 1; number <= document.numPages; number += 1) {
    const content = await (await document.getPage(number)).getTextContent();
    const pieces = content.items.map((item) => ('str' in item ? item.str : '')).filter(Boolean);
    pages.push(pieces.join(' ').replace(/\s+/g, ' '));
  }
  await document.destroy();
  return pages;
}

/** The lines of the first page as they stand, top to bottom: pieces at one height joined. */
export async function pdfTextLines(bytes: Uint8Array): Promise<string[]> {
  const pdfjs = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const document = await pdfjs.getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const content = await (await document.getPage(1)).getTextContent();
  const rows = new Map<number, string[]>();
  for (const item of content.items) {
    if (!('str' in item) || item.str.trim() === '') continue;
    const y = Math.round(Number(item.transform[5]));
    rows.set(y, [...(rows.get(y) ?? []), item.str]);
  }
  await document.destroy();
  return [...rows.entries()].sort(([a], [b]) => b - a).map(([, pieces]) => pieces.join(' '));
}
