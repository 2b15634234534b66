/*
 * Tests the invoice from its figures to the finished PDF. The first group checks the VAT split,
 * the rate label and the money format as plain functions. The second builds real PDFs and reads
 * their page texts back, so it needs fonts and an image codec installed beforehand. Both the
 * layout tests and the file name test start from the same sample invoice and override only what
 * they are about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BouwGarantPdfSettings } from '@models/bouwgarant-pdf-settings.ts';
import { Project } from '@models/project.ts';
import { installImageCodec } from '@platform/image-codec/image-codec.ts';
import { nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import { createRaster } from '@platform/image-codec/raster.ts';
import { pngFile } from '@test/image-fixtures.ts';
import { pdfPageTexts, useFontsFromDisk } from '@test/pdf-text.ts';
import { InvoiceService } from '../invoice-service.ts';
import { invoiceSplit, vatPercentText, type InvoiceData } from './invoice-data.ts';
import { buildInvoicePdf, invoiceFileName } from './invoice-pdf.ts';

/**
 * Needed only because the default PDF settings are derived from a project; the invoice carries its
 * own project name and address.
 */
const project = new Project({
  id: 'p1',
  orgId: 'o1',
  clientId: null,
  clientName: null,
  name: 'Badkamer',
  address: null,
  budget: null,
  status: 'В работе',
  statusGroup: 'active',
  notes: null,
  isArchived: false,
  createdAt: new Date(2026, 0, 1),
  deadline: null,
});

/**
 * Months count from 0 in the Date constructor, so month 2 is March: the due date prints as
 * 19-03-2026, which the Dutch case below looks for.
 */
const data = (overrides: Partial<InvoiceData> = {}): InvoiceData => ({
  invoiceNumber: '2026-0013',
  invoiceDate: new Date(2026, 2, 5),
  dueDate: new Date(2026, 2, 19),
  stageTitle: '1. Aanbetaling voor materialen (35%)',
  stagePercentage: 35,
  grossAmount: 1000,
  vatRate: 0.21,
  projectName: 'Badkamer',
  projectAddress: 'Dorpsstraat 1, Utrecht',
  clientName: 'Familie Jansen',
  clientAddress: null,
  clientKvk: null,
  clientBtw: null,
  settings: BouwGarantPdfSettings.defaultsFor({ project }).copyWith({
    companyName: 'Bouw Noord',
    iban: 'NL91ABNA0417164300',
    kvkNumber: '12345670',
    btwNumber: 'NL001B01',
  }),
  ...overrides,
});

describe('invoice figures', () => {
  // Amounts go in as euros and come out as cents. For 1000 at 0.21 the VAT is 100000 × 0.21 / 1.21
  // = 17355.37, rounded to 17355, and the net is the remaining 82645. A single cent yields 0.17
  // cent of VAT, which rounds to 0.
  it.each([
    [1000, 0.21, 100000, 82645, 17355],
    // € 21,50 net with 4,52 VAT: the split of its gross finds both again.
    [26.02, 0.21, 2602, 2150, 452],
    [0.01, 0.21, 1, 1, 0],
    [109, 0.09, 10900, 10000, 900],
    [100, 0, 10000, 10000, 0],
  ])('splits € %d at %d into net and VAT to the cent', (grossAmount, vatRate, gross, net, vat) => {
    expect(invoiceSplit({ grossAmount, vatRate })).toEqual({ gross, net, vat });
  });

  // The 0.07 row guards the noise rounding: 0.07 * 100 gives 7.000000000000001 in floating point,
  // which would otherwise not count as a whole number.
  it.each([
    [0.21, '21'],
    [0.07, '7'],
    [0.09, '9'],
    [0.055, '5.5'],
    [0, '0'],
  ])('labels a rate of %s as %s %%', (rate, expected) => {
    expect(vatPercentText(rate)).toBe(expected);
  });

  // The space after the euro sign is a non-breaking one, and a minus sign comes after it, directly
  // before the digits.
  it.each([
    [1234.5, '€\u00a01.234,50'],
    [0, '€\u00a00,00'],
    [-5, '€\u00a0-5,00'],
  ])('writes %s as %j', (amount, expected) => {
    expect(InvoiceService.formatMoney(amount)).toBe(expected);
  });
});

// Laying out and reading back a PDF takes seconds on a loaded machine.
describe('the invoice PDF', { timeout: 30_000 }, () => {
  beforeAll(() => {
    useFontsFromDisk();
    installImageCodec(nodeImageCodec);
  });

  it.each([
    [
      'nl',
      [
        'FACTUUR',
        'Factuur aan',
        'Te betalen',
        'BTW 21%',
        '826,45',
        '173,55',
        '1.000,00',
        'Wij verzoeken u',
        '19-03-2026',
      ],
    ],
    ['en', ['INVOICE', 'Bill to', 'Total due', 'VAT 21%', 'Please pay']],
    ['ru', ['СЧЁТ', 'Плательщик', 'К оплате', 'НДС 21%', 'Просим оплатить']],
  ])('keeps one page in %s, however long the title', async (language, expected) => {
    // The repeated phrase gives 1350 characters, far beyond the 160 the layout keeps of a stage
    // title.
    const long = data({ stageTitle: 'Zeer lange omschrijving van de werkzaamheden '.repeat(30) });
    const pages = await pdfPageTexts(await buildInvoicePdf(long, language, null));
    expect(pages).toHaveLength(1);
    for (const piece of expected) expect(pages[0]).toContain(piece);
  });

  it('builds with a logo the writer cannot read', async () => {
    const webp = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 9]);
    const pages = await pdfPageTexts(await buildInvoicePdf(data(), 'nl', webp));
    expect(pages).toHaveLength(1);
    // The counterpart with a readable PNG shows that a logo does reach the PDF, so the case above
    // does not pass merely because logos are always dropped. Latin-1 maps each byte to one
    // character, which lets the binary file be searched as text.
    const png = await buildInvoicePdf(data(), 'nl', pngFile(createRaster(3, 3)));
    expect(new TextDecoder('latin1').decode(png)).toContain('/Subtype /Image');
  });

  it('is shared as factuur_<number>.pdf in every language', () => {
    expect(invoiceFileName(data())).toBe('factuur_2026-0013.pdf');
  });
});
