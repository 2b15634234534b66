import { pdfFontFamilies } from '@core/services/pdf/pdf-fonts.ts';
import { renderPdfPages } from '@core/services/pdf/pdf-page-renderer.ts';
import { writePdf } from '@core/services/pdf/pdf-writer.ts';

/** A line in each style the quotation prints: the writer reads each font on its first use. */
const sample = {
  defaultStyle: { font: pdfFontFamilies.base, fontSize: 8.5 },
  content: [
    { text: 'Offerte € 1.234,56' },
    { text: 'Totaal', bold: true },
    { text: 'Regel', font: pdfFontFamilies.semiBold },
    { text: 'Bron', italics: true },
  ],
};

/**
 * Readies the quote preview while the office looks at the project hub: the PDF writer with its
 * fonts and the page renderer with its worker load, and a one-page sample is written and drawn,
 * so the first preview costs what a later one does. A failure is left to the preview itself.
 */
export function preloadQuotePreview(): void {
  void (async () => {
    const bytes = await writePdf(sample);
    await renderPdfPages(bytes, 32);
  })().catch(() => undefined);
}
