/*
 * Checks the quotation from its facts through to the finished PDF. The first groups call plain
 * functions and compare values: company facts, totals, stage titles and file names. The last group
 * builds real documents, reads their text back page by page and looks for the printed pieces, so
 * it covers wording, amounts and page breaks together. That group needs the fonts and the image
 * codec installed before its first document. Small fixture helpers supply a complete valid input,
 * and each case overrides only what it is about.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BouwGarantPdfSettings, PricingModelType } from '@models/bouwgarant-pdf-settings.ts';
import { Estimate } from '@models/estimate.ts';
import { EstimateItem } from '@models/estimate-item.ts';
import { Organization } from '@models/organization.ts';
import { PaymentStage } from '@models/payment-stage.ts';
import { Project } from '@models/project.ts';
import { extraCostsOf } from '@models/quote-totals.ts';
import { UserProfile } from '@models/user-profile.ts';
import { installImageCodec } from '@platform/image-codec/image-codec.ts';
import { nodeImageCodec } from '@platform/image-codec/node-image-codec.ts';
import { pngFile } from '@test/image-fixtures.ts';
import { pdfPageTexts, useFontsFromDisk } from '@test/pdf-text.ts';
import { createRaster } from '@platform/image-codec/raster.ts';
import { eurosFromCents } from '@base/money.ts';
import { printedStageTitle } from '@models/stage-titles.ts';
import { companyFacts, documentTotals, safeFileStem } from './estimate-document-facts.ts';
import {
  buildEstimateDocument,
  estimateDocumentFacts,
  type EstimateDocumentSources,
} from './estimate-pdf-builder.ts';

const project = new Project({
  id: 'p1',
  orgId: 'o1',
  clientId: null,
  clientName: 'Familie de Vries',
  name: 'Badkamer',
  address: 'Keizersgracht 1, Amsterdam',
  budget: null,
  status: 'В работе',
  statusGroup: 'active',
  notes: null,
  isArchived: false,
  createdAt: new Date(2026, 11, 1),
  deadline: null,
});
const organization = new Organization({ id: 'o1', name: 'Bouwbedrijf Noord', kvk: '12345670' });
const profile = new UserProfile({
  id: 'u1',
  email: 'jan@noord.nl',
  fullName: 'Jan',
  avatarUrl: null,
  phone: '0612345678',
});
/**
 * Shared starting settings for the whole file; a case derives its own through copyWith.
 */
const baseSettings = BouwGarantPdfSettings.defaultsFor({ organization, project, profile });

/**
 * Builds an estimate line from the four values that matter to a test, with the unit price in
 * euros. The title doubles as the id.
 */
const line = (title: string, type: 'labor' | 'material', quantity: number, unitPrice: number) =>
  new EstimateItem({
    id: title,
    title,
    type,
    unit: type === 'labor' ? 'lot' : 'm²',
    quantity,
    unitPrice,
  });

const stage = (title: string, percentage: number, amount: number, extra = {}) =>
  new PaymentStage({ id: title, title, percentage, amount, ...extra });

/**
 * By default one line of 1000 euros, no discount and 21 % VAT, so a case can work out its amounts
 * from round numbers. Overrides are spread last and win. Months count from zero in Date, so month
 * 11 prints as 12, and local time keeps the printed day the same in every time zone.
 */
function estimate(overrides: Partial<ConstructorParameters<typeof Estimate>[0]> = {}): Estimate {
  return new Estimate({
    id: 'e1',
    orgId: 'o1',
    projectId: 'p1',
    number: 'EST-0042',
    items: [line('Tegels zetten', 'labor', 1, 1000)],
    stages: [],
    discountPercent: 0,
    vatRate: 0.21,
    createdAt: new Date(2026, 11, 1, 10, 0),
    ...overrides,
  });
}

describe('company facts', () => {
  // The phone from the settings wins over the one in the profile. A profile number that contains
  // 12345678 is treated as no number at all, which is also why the shared profile's phone cannot
  // serve as the positive example.
  it.each([
    ['a profile phone holding 12345678 is left out', { companyPhone: '' }, '+31 6 12345678', ''],
    ['another profile phone is used', { companyPhone: '' }, '+31 6 55544433', '+31 6 55544433'],
    ['the setting comes first', { companyPhone: '020 1234' }, '+31 6 55544433', '020 1234'],
  ])('phone: %s', (_case, settings, phone, expected) => {
    const facts = companyFacts({
      settings: baseSettings.copyWith(settings),
      organization,
      profile: new UserProfile({ id: 'u1', email: '', fullName: 'Jan', avatarUrl: null, phone }),
      orgBtw: null,
      orgIban: null,
    });
    expect(facts.phone).toBe(expected);
  });

  // A filled-in signing place wins once trimmed. A blank one falls back to the postal city with
  // its leading postcode removed, whether or not there is a space inside the code. A postcode
  // behind the city name is left where it is.
  it.each([
    ['  ', '1012AB  Amsterdam', 'Amsterdam'],
    ['', '1012 AB Amsterdam', 'Amsterdam'],
    ['', 'Amsterdam 1012 AB', 'Amsterdam 1012 AB'],
    [' Utrecht ', '1012AB Amsterdam', 'Utrecht'],
  ])('signing place %j with postal city %j is %j', (signingPlace, companyPostalCity, expected) => {
    const settings = baseSettings.copyWith({ signingPlace, companyPostalCity });
    expect(
      companyFacts({ settings, organization, profile, orgBtw: null, orgIban: null }).signingPlace,
    ).toBe(expected);
  });

  // With the four settings emptied, name and trade number come from the organisation, and the tax
  // number and IBAN from the two separate arguments. The IBAN comes out in groups of four
  // characters.
  it('falls back to the organisation and the backend for the tax and bank facts', () => {
    const settings = baseSettings.copyWith({
      companyName: '',
      kvkNumber: '',
      btwNumber: '',
      iban: '',
    });
    const facts = companyFacts({
      settings,
      organization,
      profile,
      orgBtw: 'NL001',
      orgIban: 'NL91ABNA0417164300',
    });
    expect([facts.name, facts.kvk, facts.btw, facts.iban]).toEqual([
      'Bouwbedrijf Noord',
      '12345670',
      'NL001',
      'NL91 ABNA 0417 1643 00',
    ]);
  });

  // An empty address line is what makes the page header leave the line out, so a postal city must
  // not fill it by itself.
  it('shows no address line for a postal city alone', () => {
    const settings = baseSettings.copyWith({
      companyAddress: '',
      companyPostalCity: '1012AB Amsterdam',
    });
    expect(
      companyFacts({ settings, organization, profile, orgBtw: null, orgIban: null }).addressLine,
    ).toBe('');
  });
});

describe('document totals', () => {
  // 600 plus 4 × 100 makes 1000 euros, or 100000 cents in the expected lists, which hold subtotal,
  // discount, VAT and total.
  const lines = [line('Werk', 'labor', 1, 600), line('Tegels', 'material', 4, 100)];
  // Without extras, 10 % off leaves 900 euros and 9 % VAT is 81. With 200 euros of extra costs the
  // discount stays at 100, because it is taken on the lines alone; VAT is then 9 % of 1100, or 99.
  // The last row has no stored estimate, so the rate of 0.09 from the settings replaces the 0.21
  // on the estimate.
  it.each([
    ['stored rate, no extra costs', 0, true, 0.09, 0.21, [100000, 10000, 8100, 98100]],
    ['stored rate, extra costs', 200, true, 0.09, 0.21, [120000, 10000, 9900, 119900]],
    ['none stored: the settings rate', 0, false, 0.21, 0.09, [100000, 10000, 8100, 98100]],
  ] as const)('%s', (_case, extra, stored, estimateRate, settingsRate, expected) => {
    const quote = estimate({ items: lines, discountPercent: 10, vatRate: estimateRate });
    const settings = baseSettings.copyWith({ materieelCost: extra, vatRate: settingsRate });
    const totals = documentTotals(quote, settings, stored);
    expect([totals.subtotal, totals.discount, totals.vat, totals.total]).toEqual(expected);
    // For a stored estimate the document must arrive at the same total as the estimate's own
    // calculation.
    if (stored) expect(totals.total).toBe(quote.totalsWith(extraCostsOf(settings)).total);
  });
});

describe('texts', () => {
  // A recognised standard title is translated from any of the three languages, and its share is
  // replaced by the stage's real one: 35 % in the title with a stage of 40 prints 40 %. A title of
  // the user's own stays untouched, even if it is numbered and carries a percentage.
  it.each([
    ['1. Предоплата за материалы (35%)', 'en', 40, '1. Advance payment for materials (40%)'],
    ['2. Промежуточный платёж', 'nl', 35, '2. Tussentijdse betaling ruwbouwfase (35%)'],
    [
      '3. Финальный расчёт после сдачи',
      'en',
      30,
      '3. Final payment upon completion & handover (30%)',
    ],
    ['1. Materials advance (35%)', 'nl', 35, '1. Aanbetaling voor materialen (35%)'],
    [
      '2. Interim progress milestone (35%)',
      'nl',
      33.5,
      '2. Tussentijdse betaling ruwbouwfase (33,5%)',
    ],
    [
      '3. Eindafrekening na oplevering (30%)',
      'en',
      30,
      '3. Final payment upon completion & handover (30%)',
    ],
    ['1. Aanbetaling materialen (35%)', 'ru', 40, '1. Предоплата за материалы (40%)'],
    ['Deposit', 'nl', 40, 'Deposit'],
    ['1. Deposit for the kitchen (35%)', 'nl', 35, '1. Deposit for the kitchen (35%)'],
  ] as const)('stage title %j in %s', (title, language, percent, expected) => {
    expect(printedStageTitle(title, percent, language)).toBe(expected);
  });

  it('makes file-safe names', () => {
    // A run of unsuitable characters becomes a single underscore, so " / " turns into one and the
    // question mark into another.
    expect(`Estimate_${safeFileStem('Badkamer / fase 2?')}.pdf`).toBe(
      'Estimate_Badkamer_fase_2_.pdf',
    );
  });
});

// Laying out and reading back a PDF takes seconds on a loaded machine.
describe('the quotation PDF', { timeout: 30_000 }, () => {
  beforeAll(() => {
    useFontsFromDisk();
    installImageCodec(nodeImageCodec);
  });

  // A complete input that prints all the usual parts: 2.5 × 40 gives the 100 euros looked for
  // below, the line priced at 0 prints as included, and the acceptance fields produce the accepted
  // line. An override replaces a whole entry, so a case that passes its own settings loses the
  // ones set here.
  const sources = (overrides: Partial<EstimateDocumentSources> = {}): EstimateDocumentSources => ({
    languageCode: 'nl',
    organization,
    project,
    profile,
    storedEstimate: estimate({
      items: [
        line('Tegels zetten', 'labor', 2.5, 40),
        line('Voegen', 'labor', 1, 0),
        line('Tegels', 'material', 4, 12.5),
      ],
      stages: [
        stage('1. Предоплата за материалы (35%)', 35, 0),
        stage('2. Промежуточный', 35, 0),
        stage('3. Финальный', 30, 0),
      ],
      acceptedAt: new Date(2026, 11, 3, 14, 5),
      acceptedByName: 'P. de Vries',
    }),
    tasks: [],
    materials: [],
    settings: baseSettings.copyWith({ iban: '', kvkNumber: '12345670', btwNumber: 'NL001B01' }),
    logo: null,
    orgBtw: null,
    orgIban: null,
    ...overrides,
  });

  // The last row asks for a language without texts of its own. It gets the Russian labels, while
  // the Dutch project purpose stays as it was written.
  it.each([
    [
      'nl',
      [
        'OFFERTE № EST-0042',
        'Datum: 01.12.2026',
        '€ 100,00',
        'inbegrepen',
        'BTW (21%):',
        'post',
        'Digitaal geaccepteerd door P. de Vries op 03.12.2026 14:05',
        '1. Aanbetaling voor materialen (35%)',
      ],
    ],
    [
      'en',
      [
        'ESTIMATE № EST-0042',
        '€ 100.00',
        'included',
        'BTW (21%):',
        'Accepted online by P. de Vries on 03.12.2026 14:05',
        'Complete remodelling',
        '1. Advance payment for materials (35%)',
      ],
    ],
    [
      'ru',
      [
        'СМЕТА № EST-0042',
        '€ 100,00',
        'включено',
        'BTW (21%):',
        'Принято онлайн: P. de Vries, 03.12.2026 14:05',
        '1. Предоплата за материалы (35%)',
      ],
    ],
    ['de', ['СМЕТА № EST-0042', '€ 100,00', 'включено', 'Complete verbouwing']],
  ])('prints the %s document', async (languageCode, expected) => {
    // The purpose is one of the default texts, which is why the English document is expected to
    // show it translated. The IBAN is emptied again because these settings replace those in the
    // shared input.
    const settings = baseSettings.copyWith({
      iban: '',
      projectPurpose: 'Complete verbouwing en renovatie volgens NEN-normen',
    });
    const text = (
      await pdfPageTexts(await buildEstimateDocument(sources({ languageCode, settings })))
    ).join(' ');
    for (const piece of expected) expect(text).toContain(piece);
    // With no IBAN in the settings or from the backend, neither the page header nor the terms may
    // show one.
    expect(text).not.toContain('IBAN');
    expect(text).toMatch(/1 \/ \d/);
  });

  it('prints the discount row and a regie badge', async () => {
    // 1000 euros less 100 leaves 900, and 9 % VAT on that is 81, which gives the total of 981
    // expected below.
    const stored = estimate({ discountPercent: 10, vatRate: 0.09 });
    const settings = baseSettings.copyWith({
      pricingModel: PricingModelType.regie,
      hourlyRateRegie: 55,
    });
    const text = (
      await pdfPageTexts(await buildEstimateDocument(sources({ storedEstimate: stored, settings })))
    ).join(' ');
    expect(text).toContain('REGIE (€55/UUR)');
    expect(text).toContain('Korting (10%):');
    expect(text).toContain('− € 100,00');
    expect(text).toContain('BTW (9%):');
    expect(text).toContain('€ 981,00');
  });

  it('shows the amount the VAT is computed on under a discount', async () => {
    const stored = estimate({ discountPercent: 10 });
    const text = (
      await pdfPageTexts(await buildEstimateDocument(sources({ storedEstimate: stored })))
    ).join(' ');
    // 1000 less 10 % is 900, on which 21 % VAT is 189.
    expect(text).toContain('Korting (10%): − € 100,00');
    expect(text).toContain('Totaal excl. BTW na korting: € 900,00');
    expect(text).toContain('BTW (21%): € 189,00');
  });

  it('numbers 120 lines whole and prints the English badge on one line', async () => {
    const items = Array.from({ length: 120 }, (_, index) =>
      line(`Regel ${index + 1}`, 'labor', 1, 10),
    );
    const bytes = await buildEstimateDocument(
      sources({ languageCode: 'en', storedEstimate: estimate({ items }) }),
    );
    const text = (await pdfPageTexts(bytes)).join(' ');
    // The numbers lie on both sides of the step from two digits to three, where the first column
    // has to widen. The space at the end matters: without it, the text for 9 would also be found
    // inside "99 Regel 99".
    for (const number of [9, 99, 100, 113, 120]) {
      expect(text).toContain(`${number} Regel ${number} `);
    }
    const { pdfTextLines } = await import('@test/pdf-text.ts');
    // The badge is at the top of the page, so a badge broken over two lines would leave only part
    // of its text in the first line.
    expect((await pdfTextLines(bytes))[0]).toContain('FIXED PRICE');
  });

  it('runs a 60-line table onto the next page without repeating its header', async () => {
    // All lines are labour, so the materials section prints its empty message instead of a table.
    // The description heading can then appear on the second page only if the labour table repeated
    // its header there.
    const items = Array.from({ length: 60 }, (_, index) =>
      line(`Regel ${index + 1}`, 'labor', 1, 10),
    );
    const pages = await pdfPageTexts(
      await buildEstimateDocument(sources({ storedEstimate: estimate({ items }) })),
    );
    expect(pages.length).toBeGreaterThan(1);
    const second = pages[1] ?? '';
    expect(second).toContain('Regel 60');
    expect(second).not.toContain('Omschrijving');
    // The terms box is one piece: its heading and its last clause share a page.
    const termsPage = pages.find((page) => page.includes('ALGEMENE VOORWAARDEN'));
    expect(termsPage).toContain('Garantie op uitgevoerde werkzaamheden');
  });

  it('prints a stored schedule as stored and splits a built one over the total printed', async () => {
    const settings = baseSettings.copyWith({ materieelCost: 250.5, stelpostenCost: 1000 });
    // The stage amounts deliberately do not match 35, 35 and 30 % of any total here, so a
    // recalculated schedule would show at once.
    const stored = estimate({
      items: [line('Werk', 'labor', 1, 1000)],
      stages: [stage('a', 35, 100), stage('b', 35, 200), stage('c', 30, 300)],
    });
    const storedFacts = await estimateDocumentFacts(sources({ storedEstimate: stored, settings }));
    expect(storedFacts.estimate.stages.map((s) => s.amount)).toEqual([100, 200, 300]);
    // Without a stored estimate the facts are built from the project. Its budget of 1210 includes
    // VAT, so it stands for a lump sum of 1000 before tax.
    const built = await estimateDocumentFacts(
      sources({
        storedEstimate: null,
        settings,
        materials: [],
        tasks: [],
        project: new Project({ ...project, budget: 1210 }),
      }),
    );
    const total = eurosFromCents(built.totals.total);
    // Lump sum 1.000,00 and extra costs 1.250,50, with 21 % VAT.
    expect(total).toBe(2723.11);
    // 35 % of 2723.11 is 953.09 after rounding, twice, and the last stage is 816.93; together they
    // make up the printed total to the cent.
    expect(built.estimate.stages.map((s) => s.amount)).toEqual([953.09, 953.09, 816.93]);
  });

  it('keeps amounts whole, quantities in the decimal mark and headings with their rows', async () => {
    // The 1000 pieces at 9,999,999.99 give an 18-character total, long enough to need a wider
    // column. The 12.5 hours line shows whether the quantity takes the Dutch decimal comma.
    const items = [
      ...Array.from({ length: 26 }, (_, index) => line(`Regel ${index + 1}`, 'labor', 1, 10)),
      line('Grote post', 'labor', 1000, 9_999_999.99),
      line('Voegen', 'labor', 12.5, 45.5),
    ];
    const stages = [stage('1. Materials advance (35%)', 35, 1), stage('2. B', 65, 2)];
    // Dropping 0, 5 or 10 lines from the front shifts everything below, so the payment heading is
    // tried at three different heights on the page.
    for (const count of [0, 5, 10]) {
      const pages = await pdfPageTexts(
        await buildEstimateDocument(
          sources({ storedEstimate: estimate({ items: items.slice(count), stages }) }),
        ),
      );
      const text = pages.join(' ');
      expect(text).toContain('€ 9.999.999.990,00');
      expect(text).toContain('12,5');
      expect(text).not.toContain('12.5');
      // Section heading, column header and first stage must share a page. If the heading is
      // missing altogether, the index is -1, the page is undefined and the next check fails as
      // well.
      const headingPage = pages.findIndex((page) => page.includes('3. BETALINGSSCHEMA'));
      expect(pages[headingPage]).toContain('Deel (%)');
      expect(pages[headingPage]).toContain('1. Aanbetaling voor materialen (35%)');
    }
  });

  it('shows a WebP logo and leaves out an unreadable one', async () => {
    const png = pngFile(createRaster(4, 4));
    // A WebP container whose picture the test codec reads as the PNG above.
    const webp = new Uint8Array([
      0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 1, 2, 3,
    ]);
    installImageCodec({
      ...nodeImageCodec,
      // The match is by identity, not by content, so it works only while the builder passes this
      // very array on to the codec.
      reencodePng: (bytes) => nodeImageCodec.reencodePng(bytes === webp ? png : bytes),
    });
    const withLogo = await buildEstimateDocument(sources({ logo: webp }));
    // Three bytes that are no picture must still give a document, just without a logo.
    const broken = await buildEstimateDocument(sources({ logo: new Uint8Array([1, 2, 3]) }));
    const withoutLogo = await buildEstimateDocument(sources({ logo: null }));
    // Decoding byte by byte keeps the plain ASCII parts of the PDF searchable, and "/Subtype
    // /Image" marks an embedded picture.
    expect(new TextDecoder('latin1').decode(withLogo)).toContain('/Subtype /Image');
    expect(new TextDecoder('latin1').decode(broken)).not.toContain('/Subtype /Image');
    expect(withoutLogo.length).toBeGreaterThan(1000);
    // The codec is shared by the whole module, so the ordinary one is put back for whatever runs
    // afterwards.
    installImageCodec(nodeImageCodec);
  });
});
