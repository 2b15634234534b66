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

/** The writer and its fonts, loaded on the first document: the library is large. */
function loadWriter(): Promise<PdfMake> {
  writer ??= (async () => {
    const pdfMake = (await import('pdfmake/build/pdfmake')).default as unknown as PdfMake;
    const files: Record<string, string> = {};
    // One after the other, in the documents' order.
    for (const name of pdfFontNames) files[`${name}.ttf`] = toBase64(await PdfFonts.load(name));
    pdfMake.addVirtualFileSystem(files);
    pdfMake.addFonts({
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
    });
    return pdfMake;
  })();
  // A failed load (a font that could not be read) is tried again by the next document.
  writer.catch(() => {
    writer = null;
  });
  return writer;
}

/** Lays a document out and encodes it as PDF bytes. */
export async function writePdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const pdfMake = await loadWriter();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer);
}
