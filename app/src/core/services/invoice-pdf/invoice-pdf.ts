import { pdfLogo } from '../pdf/pdf-logo.ts';
import { writePdf } from '../pdf/pdf-writer.ts';
import type { InvoiceData } from './invoice-data.ts';
import { invoiceDocument } from './invoice-document.ts';

/** The invoice as one page of PDF; a logo the writer cannot read is left out, never fatal. */
export async function buildInvoicePdf(
  data: InvoiceData,
  languageCode: string,
  logoBytes: Uint8Array | null,
): Promise<Uint8Array> {
  return writePdf(invoiceDocument(data, languageCode, await pdfLogo(logoBytes)));
}

/** The file name the invoice is shared under, Dutch in every language. */
export const invoiceFileName = (data: InvoiceData) => `factuur_${data.invoiceNumber}.pdf`;
