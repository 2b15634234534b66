import type * as PdfMakeModule from 'pdfmake/build/pdfmake';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { pdfFontFamilies, pdfFontNames, PdfFonts } from './pdf-fonts.ts';

type PdfMake = typeof PdfMakeModule;

let writer: Promise<PdfMake> | null = null;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** What the writer keeps of a document it was given: the laid-out PDFKit document. */
interface OutputWithDocument {
  readonly pdfDocumentPromise?: Promise<{ fontCache?: Record<string, Record<string, unknown>> }>;
}

const styles = ['normal', 'bold', 'italics', 'bolditalics'] as const;
type Style = (typeof styles)[number];

/** Each family's file per style; semi-bold is one file for every style. */
const families: Readonly<Record<string, Readonly<Record<Style, string>>>> = {
  [pdfFontFamilies.base]: {
    normal: 'Inter-Regular.ttf',
    bold: 'Inter-Bold.ttf',
    italics: 'Inter-Italic.ttf',
    bolditalics: 'Inter-BoldItalic.ttf',
  },
  [pdfFontFamilies.semiBold]: {
    normal: 'Inter-SemiBold.ttf',
    bold: 'Inter-SemiBold.ttf',
    italics: 'Inter-SemiBold.ttf',
    bolditalics: 'Inter-SemiBold.ttf',
  },
};

/** The font programs documents have parsed, by file, kept for the session. */
const parsedByFile = new Map<string, unknown>();

/** The parsed font a PDFKit document holds for a style: its `font` is the font program. */
const programOf = (embedded: unknown): unknown =>
  typeof embedded === 'object' && embedded !== null && 'font' in embedded
    ? (embedded as { font: unknown }).font
    : undefined;

/** The family descriptors: a parsed program where one is kept (the writer takes either), else the file. */
function descriptors(): Record<string, Record<Style, unknown>> {
  return Object.fromEntries(
    Object.entries(families).map(([family, files]) => [
      family,
      Object.fromEntries(
        styles.map((style) => {
          const program = parsedByFile.get(files[style]);
          return [style, program === undefined ? files[style] : [program]];
        }),
      ) as Record<Style, unknown>,
    ]),
  );
}

/**
 * Keeps the fonts a document parsed and hands them to every later document, so each font is
 * decoded and parsed once per session instead of once per document. Without the writer's
 * document (another build of the library) the files stay in use.
 */
async function keepParsedFonts(pdfMake: PdfMake, output: unknown): Promise<void> {
  const written = await (output as OutputWithDocument).pdfDocumentPromise;
  let kept = false;
  for (const [family, files] of Object.entries(families)) {
    for (const style of styles) {
      const program = programOf(written?.fontCache?.[family]?.[style]);
      if (program === undefined || parsedByFile.has(files[style])) continue;
      parsedByFile.set(files[style], program);
      kept = true;
    }
  }
  if (kept) pdfMake.addFonts(descriptors() as unknown as Parameters<PdfMake['addFonts']>[0]);
}

/** The writer and its fonts, loaded on the first document: the library is large. */
function loadWriter(): Promise<PdfMake> {
  writer ??= (async () => {
    const pdfMake = (await import('pdfmake/build/pdfmake')).default as unknown as PdfMake;
    const files: Record<string, string> = {};
    // One after the other, in the documents' order.
    for (const name of pdfFontNames) files[`${name}.ttf`] = toBase64(await PdfFonts.load(name));
    pdfMake.addVirtualFileSystem(files);
    parsedByFile.clear();
    firstDocument = null;
    pdfMake.addFonts(descriptors() as unknown as Parameters<PdfMake['addFonts']>[0]);
    return pdfMake;
  })();
  // A failed load (a font that could not be read) is tried again by the next document.
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

/** The session's first document, which parses the fonts the later ones are given. */
let firstDocument: Promise<unknown> | null = null;

/** Lays a document out and encodes it as PDF bytes. */
export async function writePdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  // A document asked while the first is being written (the hub's preload) waits for its fonts
  // rather than parsing the same fonts beside it on the one thread.
  if (firstDocument !== null) await firstDocument.catch(() => undefined);
  const output = pdfMake.createPdf(definition);
  const written = output.getBuffer().then(async (buffer) => {
    await keepParsedFonts(pdfMake, output);
    return buffer;
  });
  firstDocument ??= written;
  return new Uint8Array(await written);
}
