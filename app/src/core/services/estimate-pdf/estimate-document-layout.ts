/*
 * Turns the gathered facts of one estimate and the texts of one language into a pdfmake document
 * definition. The exported function binds facts, texts, an amount formatter and a translator into
 * one layout object, and that object is handed to a builder for each block of the page. The
 * content builder then fixes the print order, sets gaps between the blocks and decides which of
 * them may break over pages. Amounts stay in whole cents until a builder formats them, and the
 * totals arrive already computed, so nothing is added up here. Tables measure their amount texts
 * first, because column width and type size depend on the longest one.
 */
import { format } from 'date-fns';
import type {
  Column,
  Content,
  ContentTable,
  ContentText,
  CustomTableLayout,
  DynamicContent,
  TableCellProperties,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import type { EstimateItem } from '@models/estimate-item.ts';
import type { PaymentStage } from '@models/payment-stage.ts';
import { PricingModelType, ClientContractType } from '@models/bouwgarant-pdf-settings.ts';
import {
  centsFromEuros,
  decimalText,
  euroText,
  lineAmount,
  percentFromRate,
  roundedToPlaces,
  type Cents,
} from '@base/money.ts';
import { printedStageTitle } from '@models/stage-titles.ts';
import { unitLabel } from '@core/utils/units.ts';
import { pdfFontFamilies } from '../pdf/pdf-fonts.ts';
import { translateDefaultText } from './default-text-translation.ts';
import { isSettled, type EstimateDocumentFacts } from './estimate-document-facts.ts';
import { documentLanguage, fill, type DocumentLanguage } from './texts/document-language.ts';
import type { EstimateDocumentTexts } from './texts/nl.ts';

const colors = {
  ink: '#0D0F14',
  grey: '#6B7280',
  line: '#E5E7EB',
  panel: '#F9FAFB',
  gold: '#C5A059',
  badge: '#F7EFDF',
  green: '#10B981',
  paidRow: '#F0FDF4',
  white: '#FFFFFF',
  exclusionBorder: '#FCBF8C',
  exclusionBackground: '#FFF7F2',
  exclusionLabel: '#C2400D',
};

/**
 * A font family of its own, because pdfmake's bold flag only picks between the faces inside one
 * family. Cells that use it therefore keep bold off.
 */
const semiBold = pdfFontFamilies.semiBold;

/** A4 portrait in points, 32 pt margins on every side. */
export const estimatePage = { size: 'A4' as const, margin: 32 };

/**
 * What the block builders share for one document. Both functions are already bound to the
 * document's language code, so a builder cannot format one amount differently from the next. The
 * money function takes cents; a value held in euros has to go through centsFromEuros first.
 */
interface Layout {
  facts: EstimateDocumentFacts;
  texts: EstimateDocumentTexts;
  language: DocumentLanguage;
  money: (amount: Cents) => string;
  translate: (text: string) => string;
}

// An empty line of 1 pt type plus a margin makes the gap; pdfmake has no spacer block.
const gap = (points: number): Content => ({
  text: '',
  fontSize: 1,
  margin: [0, 0, 0, Math.max(0, points - 1)],
});

/** A single-cell table drawn as a box: background, border and inner margin. */
function box(
  content: Content[],
  options: { fill: string; border: string; borderWidth: number; padding: [number, number] },
): ContentTable {
  // The order is horizontal, then vertical: [10, 6] gives 10 points left and right and 6 above and
  // below.
  const [horizontal, vertical] = options.padding;
  // pdfmake calls these functions for every line and cell edge. They ignore their arguments, so
  // all four sides come out the same.
  const layout: CustomTableLayout = {
    hLineWidth: () => options.borderWidth,
    vLineWidth: () => options.borderWidth,
    hLineColor: () => options.border,
    vLineColor: () => options.border,
    paddingLeft: () => horizontal,
    paddingRight: () => horizontal,
    paddingTop: () => vertical,
    paddingBottom: () => vertical,
  };
  return {
    table: { widths: ['*'], body: [[{ stack: content, fillColor: options.fill }]] },
    layout,
  };
}

/**
 * The grey panel most text blocks sit in, with equal padding on all sides. A box with another
 * border colour or uneven padding calls box directly.
 */
const panelBox = (content: Content[], padding = 8, borderWidth = 0.5) =>
  box(content, {
    fill: colors.panel,
    border: colors.line,
    borderWidth,
    padding: [padding, padding],
  });

/** Every block but the line tables moves whole to the next page when it does not fit. */
const whole = (content: Content): Content => ({ stack: [content], unbreakable: true });

const boxHeading = (text: string, fontSize = 7.5): Content => ({
  text,
  fontSize,
  bold: true,
  color: colors.grey,
  margin: [0, 0, 0, 3],
});

const sectionHeading = (text: string): Content => ({
  text,
  fontSize: 9.5,
  bold: true,
  color: colors.ink,
});

/**
 * Builds one table cell. A header cell is white and bold whatever colour or semi-bold option is
 * passed, and an explicit font size wins over the defaults of 8 for headers and 8.5 for the rest.
 * The header option sets no background, so the tables add the dark fill themselves; without it the
 * white text would vanish on the page.
 */
function cell(
  text: string,
  options: {
    alignment?: 'left' | 'center' | 'right';
    color?: string;
    header?: boolean;
    light?: boolean;
    semiBold?: boolean;
    fill?: string;
    /** An amount: never broken over two lines. */
    noWrap?: boolean;
    fontSize?: number;
  } = {},
): ContentText & TableCellProperties {
  return {
    text,
    alignment: options.alignment ?? 'left',
    color: options.header ? colors.white : (options.color ?? colors.ink),
    fontSize: options.fontSize ?? (options.header ? 8 : 8.5),
    ...(options.noWrap ? { noWrap: true } : {}),
    bold: options.header === true,
    ...(options.semiBold && !options.header ? { font: semiBold } : {}),
    ...(options.fill
      ? { fillColor: options.fill }
      : options.light
        ? { fillColor: colors.white }
        : {}),
    margin: [6, 5, 6, 5],
  };
}

/**
 * Cell padding is zero because each cell brings its own margin of 6 points at the sides and 5
 * above and below. Padding added here would also have to be added to cellPadding, or the measured
 * amount columns would turn out too narrow.
 */
const gridLayout: CustomTableLayout = {
  hLineWidth: () => 0.5,
  vLineWidth: () => 0.5,
  hLineColor: () => colors.line,
  vLineColor: () => colors.line,
  paddingLeft: () => 0,
  paddingRight: () => 0,
  paddingTop: () => 0,
  paddingBottom: () => 0,
};

/** Cell margins left and right, and a generous width per character of 8.5 pt digits. */
const cellPadding = 12;
/**
 * An estimate from the character count, not a measurement of the font. Ten characters such as "€
 * 1.000,00" count as 53 points, or 65 with the cell margins.
 */
const pointsPerCharacter = 5.3;
/**
 * With both amount columns at this limit, the item table still leaves a little under 160 of the
 * 531 points between the page margins for the description.
 */
const widestAmountColumn = 130;

/** The "#" column: wide enough for the last line's number on one line (three digits from 100). */
function numberColumnWidth(lineCount: number): number {
  // Up to 9 lines the minimum of 26 holds; 99 lines need 2 × 6 + 16 = 28 points and 120 lines need
  // 34.
  return Math.max(26, Math.ceil(String(lineCount).length * 6 + cellPadding + 4));
}

/**
 * An amount column wide enough for its longest text on one line: the usual width, widened up to
 * a limit, and past the limit the type shrinks so the number still fits whole.
 */
function amountColumn(
  texts: readonly string[],
  usual: number,
): { width: number; fontSize: number } {
  // The leading 0 covers an empty list, for which Math.max would otherwise return minus infinity.
  const longest = Math.max(0, ...texts.map((text) => text.length));
  const needed = longest * pointsPerCharacter + cellPadding;
  if (needed <= usual) return { width: usual, fontSize: 8.5 };
  if (needed <= widestAmountColumn) return { width: Math.ceil(needed), fontSize: 8.5 };
  // The type shrinks by the ratio of the room inside the widest column to the text's width at 8.5
  // points. For 25 characters that is 8.5 × 118 / 132.5, about 7.57, cut to 7.5. Rounding down to
  // a tenth keeps the result from growing past the room again.
  const fontSize = (8.5 * (widestAmountColumn - cellPadding)) / (needed - cellPadding);
  return { width: widestAmountColumn, fontSize: Math.floor(fontSize * 10) / 10 };
}

/**
 * A table whose heading stays on the page of its header row and first row: those go as one
 * unbreakable block, and the other rows follow as a table of their own that breaks between rows.
 */
function headedTable(
  heading: Content[],
  widths: (number | string)[],
  header: Content[],
  rows: Content[][],
): Content[] {
  // With no rows, first is undefined and the leading block holds the header row alone.
  const [first, ...rest] = rows;
  // Both parts use the same widths and grid, so their columns line up and they read as one table.
  // Zero header rows stops pdfmake from repeating a row on later pages.
  const table = (body: Content[][]): Content => ({
    table: { headerRows: 0, widths, body },
    layout: gridLayout,
  });
  const lead: Content = {
    stack: [...heading, table(first ? [header, first] : [header])],
    unbreakable: true,
  };
  // The second table is left out when there is no row to put in it. Callers must spread the result
  // into the page content: wrapped in one unbreakable block, a long table could no longer break
  // between its rows.
  return rest.length === 0 ? [lead] : [lead, table(rest)];
}

/**
 * Prints one group of estimate lines under its heading. The texts of the amounts are made first,
 * then the column widths from those texts, then the rows from both, so what is measured is exactly
 * what is printed.
 */
function itemTable(heading: Content[], lines: readonly EstimateItem[], layout: Layout): Content[] {
  const { texts, language, money } = layout;
  const code = layout.facts.languageCode;
  // Without lines the heading stays and a box with a short message takes the place of the table,
  // both kept on one page.
  if (lines.length === 0) {
    const empty = box([{ text: texts.noItems, fontSize: 9, color: colors.grey }], {
      fill: colors.white,
      border: colors.line,
      borderWidth: 0.5,
      padding: [8, 8],
    });
    return [whole({ stack: [...heading, empty] })];
  }
  // Only amounts above zero are printed as numbers. A line of 2.5 at 40 euros shows € 100,00 in
  // Dutch, while a line priced at 0 shows a dash as its price and the word for "included" as its
  // total.
  const priced = lines.map((line) => {
    const price = centsFromEuros(line.unitPrice);
    const total = lineAmount(line.quantity, line.unitPrice);
    return {
      line,
      priceText: price > 0 ? money(price) : '—',
      totalText: total > 0 ? money(total) : texts.included,
    };
  });
  // Prices and totals are measured apart, so one very long total does not shrink the type of the
  // price column.
  const priceColumn = amountColumn(
    priced.map((entry) => entry.priceText),
    75,
  );
  const totalColumn = amountColumn(
    priced.map((entry) => entry.totalText),
    75,
  );
  const header = [
    cell('#', { header: true, alignment: 'center' }),
    cell(texts.columnDescription, { header: true }),
    cell(texts.columnUnit, { header: true, alignment: 'center' }),
    cell(texts.columnQuantity, { header: true, alignment: 'center' }),
    cell(texts.columnPrice, { header: true, alignment: 'right' }),
    cell(texts.columnTotal, { header: true, alignment: 'right' }),
  ].map((headerCell) => ({ ...headerCell, fillColor: colors.ink }));
  // Numbering starts at 1 in each table, and rows alternate between white and the panel grey,
  // beginning with white.
  const rows = priced.map(({ line, priceText, totalText }, index) => {
    const fill = index % 2 === 0 ? colors.white : colors.panel;
    return [
      cell(String(index + 1), { alignment: 'center', fill, noWrap: true }),
      cell(line.title, { semiBold: true, fill }),
      cell(unitLabel(line.unit, language), { alignment: 'center', fill }),
      cell(decimalText(line.quantity, code), { alignment: 'center', fill, noWrap: true }),
      cell(priceText, { alignment: 'right', fill, noWrap: true, fontSize: priceColumn.fontSize }),
      cell(totalText, {
        alignment: 'right',
        semiBold: true,
        fill,
        noWrap: true,
        fontSize: totalColumn.fontSize,
      }),
    ];
  });
  // The header row is the first row only: a table running onto the next page does not repeat it.
  return headedTable(
    heading,
    [numberColumnWidth(lines.length), '*', 45, 40, priceColumn.width, totalColumn.width],
    header,
    rows,
  );
}

/**
 * Puts the optional logo and the company's lines on the left, and the badge, number and dates on
 * the right. Company facts arrive as strings in which empty means unknown, and a line with nothing
 * to show is left out instead of printing a bare label.
 */
function headerRow(layout: Layout): Content {
  const { facts, texts } = layout;
  const { company, settings, estimate } = facts;
  const grey = (text: string): Content => ({ text, fontSize: 8.5, color: colors.grey });
  const companyLines: Content[] = [
    { text: company.name, fontSize: 16, bold: true, color: colors.ink, margin: [0, 0, 0, 3] },
  ];
  if (company.addressLine !== '') companyLines.push(grey(company.addressLine));
  // One known number is enough to print the line; the other then shows as "-".
  if (company.kvk !== '' || company.btw !== '') {
    companyLines.push(grey(`KvK: ${company.kvk || '-'} | BTW: ${company.btw || '-'}`));
  }
  if (company.iban !== '') companyLines.push(grey(`IBAN: ${company.iban}`));
  // The phone label appears only with a phone number, and the bullet only when there is something
  // on both sides of it.
  if (company.phone !== '' || company.email !== '') {
    const phone = company.phone === '' ? '' : `${texts.phone}: ${company.phone}`;
    const joiner = company.phone !== '' && company.email !== '' ? ' • ' : '';
    companyLines.push(grey(`${phone}${joiner}${company.email}`));
  }
  // The hourly badge rounds the rate to whole euros, so 55 prints as €55. Any other pricing model
  // gets the fixed-price badge.
  const badgeText =
    settings.pricingModel === PricingModelType.regie
      ? fill(texts.badgeHourly, { rate: settings.hourlyRateRegie.toFixed(0) })
      : texts.badgeFixed;
  // setDate changes a date in place, so it works on a new Date and leaves the estimate's own
  // creation date alone. Days past the end of the month roll over: 1 December plus 31 days is 1
  // January.
  const validUntil = new Date(estimate.createdAt);
  validUntil.setDate(validUntil.getDate() + settings.validityDays);
  const right: Column = {
    width: 'auto',
    stack: [
      {
        table: {
          body: [
            [
              {
                text: badgeText,
                noWrap: true,
                fontSize: 8.5,
                bold: true,
                color: colors.gold,
                fillColor: colors.badge,
                margin: [8, 4, 8, 4],
              },
            ],
          ],
        },
        layout: 'noBorders',
        alignment: 'right',
      } as Content,
      {
        text: `${texts.title} ${estimate.number}`,
        fontSize: 13,
        bold: true,
        alignment: 'right',
        margin: [0, 4, 0, 0],
      },
      {
        text: `${texts.date} ${format(estimate.createdAt, 'dd.MM.yyyy')}`,
        fontSize: 8.5,
        color: colors.grey,
        alignment: 'right',
        margin: [0, 3, 0, 0],
      },
      {
        text: `${texts.validUntil} ${format(validUntil, 'dd.MM.yyyy')}`,
        fontSize: 8,
        color: colors.grey,
        alignment: 'right',
      },
    ],
  };
  // The logo is scaled to fit 56 by 56 points in a column of 68, which leaves 12 points before the
  // company name. Without a logo the column is absent and the name starts at the margin.
  return {
    columns: [
      ...(facts.logo ? [{ width: 68, image: facts.logo, fit: [56, 56] as [number, number] }] : []),
      { width: '*', stack: companyLines },
      { width: 10, text: '' },
      right,
    ],
  };
}

function partiesBox(layout: Layout): Content {
  const { facts, texts } = layout;
  const { project, settings } = facts;
  // A missing or blank client name is replaced by the general wording. The signature block uses
  // the same test, and the two must stay alike so that both places name the client the same way.
  const clientName =
    (project.clientName ?? '').trim() !== '' ? (project.clientName ?? '') : texts.privateClient;
  // The client half tries the client address, then the project address, then the "on agreement"
  // text. The site half tries the object address, then the project address, and otherwise stays
  // empty.
  const siteFallback = project.address ?? texts.siteOnAgreement;
  const half = (heading: string, name: string, detail: string, detailStyle: object): Column => ({
    width: '*',
    stack: [
      { text: heading, fontSize: 7.5, bold: true, color: colors.grey, margin: [0, 0, 0, 3] },
      { text: name, fontSize: 9.5, bold: true, color: colors.ink, margin: [0, 0, 0, 2] },
      { text: detail, fontSize: 8, ...detailStyle },
    ],
  });
  return panelBox(
    [
      {
        columns: [
          half(texts.clientHeading, clientName, settings.clientAddress || siteFallback, {
            color: colors.grey,
          }),
          {
            width: 15,
            canvas: [
              { type: 'line', x1: 0, y1: 0, x2: 0, y2: 38, lineWidth: 1, lineColor: colors.line },
            ],
          },
          half(texts.siteHeading, project.name, settings.objectAddress || (project.address ?? ''), {
            bold: true,
            color: colors.gold,
          }),
        ],
      },
    ],
    10,
  );
}

const bullet = (label: string, value: string, bold = false): Content => ({
  text: `• ${label}: ${value}`,
  fontSize: 7.5,
  color: colors.ink,
  bold,
});

/**
 * One label with its amount at the right edge. The colour option takes effect only together with
 * bold; a plain row is always ink.
 */
function costRow(
  label: string,
  value: string,
  options: { color?: string; bold?: boolean } = {},
): Content {
  const style = options.bold
    ? { fontSize: 10, bold: true, color: options.color ?? colors.ink }
    : { fontSize: 8.5, color: colors.ink };
  return {
    columns: [
      { text: label, ...style },
      { text: value, alignment: 'right', ...style },
    ],
    margin: [0, 1.5, 0, 1.5],
  };
}

/**
 * Sets the cost breakdown beside the box that leads to the total. The extra costs listed on the
 * left are already part of the subtotal on the right, so they must not be added again.
 */
function costBlocks(layout: Layout): Content {
  const { facts, texts, money } = layout;
  const { totals, settings } = facts;
  const code = facts.languageCode;
  const breakdown: Content[] = [
    boxHeading(texts.breakdownHeading, 8.5),
    costRow(texts.laborRow, money(totals.laborTotal)),
    costRow(texts.materialsRow, money(totals.materialsTotal)),
  ];
  const extras = [
    [texts.equipmentRow, settings.materieelCost],
    [texts.subcontractRow, settings.onderaannemingCost],
    [texts.provisionalRow, settings.stelpostenCost],
  ] as const;
  // These settings are held in euros, unlike the totals, and are converted before the test. An
  // extra that comes to zero cents gets no row.
  for (const [label, euros] of extras) {
    const amount = centsFromEuros(euros);
    if (amount > 0) breakdown.push(costRow(label, money(amount)));
  }
  const sums: Content[] = [costRow(texts.subtotal, money(totals.subtotal))];
  // Discount and net amount appear only when something is taken off. For 1000 euros less 10 % the
  // rows run 1000, − 100, 900, then 189 VAT at 21 % and a total of 1089.
  if (totals.discount > 0) {
    sums.push(
      costRow(
        fill(texts.discount, { percent: formatPercent(totals.discountPercent, code) }),
        `− ${money(totals.discount)}`,
      ),
      // The amount the VAT below is computed on.
      costRow(texts.netAfterDiscount, money(totals.net)),
    );
  }
  // The rate is held as a fraction, so 0.21 becomes 21 before printing. The rule below is 205
  // points long: the column's 225 less 10 points of padding on either side.
  sums.push(
    gap(3),
    costRow(`BTW (${formatPercent(percentFromRate(totals.vatRate), code)}%):`, money(totals.vat)),
    {
      canvas: [
        { type: 'line', x1: 0, y1: 2, x2: 205, y2: 2, lineWidth: 0.5, lineColor: colors.line },
      ],
      margin: [0, 0, 0, 2],
    },
    costRow(texts.total, money(totals.total), { bold: true, color: colors.gold }),
  );
  return {
    columns: [
      { width: '*', stack: [panelBox(breakdown, 9, 1)] },
      { width: 10, text: '' },
      {
        width: 225,
        stack: [
          box(sums, {
            fill: colors.panel,
            border: colors.gold,
            borderWidth: 1.2,
            padding: [10, 10],
          }),
        ],
      },
    ],
  };
}

/** A percentage to two decimals at most, with the document's decimal mark: 21, 5,5. */
function formatPercent(percent: number, languageCode: string): string {
  return decimalText(roundedToPlaces(percent, 2), languageCode);
}

/**
 * Paid is tested first and has its own colour. A stage that isSettled accepts without being paid
 * prints as invoiced, and everything else as pending.
 */
function stageStatus(
  stage: PaymentStage,
  texts: EstimateDocumentTexts,
): { text: string; color: string } {
  if (stage.status === 'paid') return { text: texts.statusPaid, color: colors.green };
  if (isSettled(stage)) return { text: texts.statusInvoiced, color: colors.ink };
  return { text: texts.statusPending, color: colors.ink };
}

function paymentTable(heading: Content[], layout: Layout): Content[] {
  const { facts, texts, money } = layout;
  const code = facts.languageCode;
  const header = [
    cell(texts.columnStage, { header: true }),
    cell(texts.columnShare, { header: true, alignment: 'center' }),
    cell(texts.columnAmount, { header: true, alignment: 'right' }),
    cell(texts.columnStatus, { header: true, alignment: 'center' }),
  ].map((headerCell) => ({ ...headerCell, fillColor: colors.ink }));
  // Formatted once, for measuring the column and for filling it, so the width always belongs to
  // the text that is printed.
  const amounts = facts.estimate.stages.map((stage) => money(centsFromEuros(stage.amount)));
  const amountWidth = amountColumn(amounts, 80);
  const rows = facts.estimate.stages.map((stage, index) => {
    const fillColor = stage.status === 'paid' ? colors.paidRow : colors.white;
    const status = stageStatus(stage, texts);
    // The title is passed along with the stage's percentage, so a title that ends in a share shows
    // the same figure as the column beside it.
    return [
      cell(printedStageTitle(stage.title, stage.percentage, code), {
        semiBold: true,
        fill: fillColor,
      }),
      cell(`${formatPercent(stage.percentage, code)}%`, {
        alignment: 'center',
        fill: fillColor,
        noWrap: true,
      }),
      cell(amounts[index] ?? '', {
        alignment: 'right',
        semiBold: true,
        fill: fillColor,
        noWrap: true,
        fontSize: amountWidth.fontSize,
      }),
      cell(status.text, { alignment: 'center', color: status.color, fill: fillColor }),
    ];
  });
  return headedTable(heading, ['*', 60, amountWidth.width, 95], header, rows);
}

function termsBox(layout: Layout): Content {
  const { facts, texts } = layout;
  const { settings, company } = facts;
  const grey = (text: string): Content => ({
    text,
    fontSize: 7.5,
    color: colors.grey,
    margin: [0, 2, 0, 0],
  });
  // Only the business contract type selects the business wording; every other value falls to the
  // consumer text.
  const lines: Content[] = [
    boxHeading(texts.termsHeading, 8),
    {
      text:
        settings.clientContractType === ClientContractType.avaZakelijk2023
          ? texts.contractBusiness
          : texts.contractConsumer,
      fontSize: 7.5,
      bold: true,
      color: colors.ink,
    },
  ];
  // The clauses up to the bank line depend on settings or on a known IBAN. The warranty clause has
  // no condition and always closes the box.
  if (settings.includeWrittenChangeOrdersClause) lines.push(grey(texts.changeOrders));
  if (settings.verbouwgarantieCompliant) lines.push(grey(texts.guaranteeCompliant));
  if (company.iban !== '') lines.push(grey(`${texts.bankTransfer}${company.iban}`));
  lines.push(grey(fill(texts.warranty, { months: settings.warrantyMonths })));
  return panelBox(lines, 9);
}

function signatureBlock(
  heading: string,
  place: string,
  date: string,
  caption: string,
  texts: EstimateDocumentTexts,
): Column {
  // The 18 points under the place and date are the room for the signature itself, above the drawn
  // line.
  return {
    width: '*',
    stack: [
      { text: heading, fontSize: 8.5, color: colors.ink },
      {
        text: `${texts.place}: ${place || '—'} | ${date}`,
        fontSize: 7.5,
        color: colors.grey,
        margin: [0, 2, 0, 18],
      },
      {
        canvas: [
          { type: 'line', x1: 0, y1: 0, x2: 170, y2: 0, lineWidth: 1, lineColor: colors.line },
        ],
      },
      { text: caption, fontSize: 7.5, color: colors.grey, margin: [0, 4, 0, 0] },
    ],
  };
}

function acceptedLine(layout: Layout): Content | null {
  const { facts, texts } = layout;
  const acceptedAt = facts.estimate.acceptedAt;
  // Null tells the caller to add nothing, so an estimate not yet accepted leaves no empty line
  // above the signatures.
  if (!acceptedAt) return null;
  const text = fill(texts.acceptedOnline, {
    name: facts.estimate.acceptedByName ?? '',
    time: format(acceptedAt, 'dd.MM.yyyy HH:mm'),
  });
  return { text, fontSize: 8.5, bold: true, color: colors.green, margin: [0, 8, 0, 0] };
}

/**
 * Lists the blocks in print order. Blocks wrapped in whole move to the next page in one piece,
 * while the results of itemTable and paymentTable are spread into the list so that their rows can
 * run on. The translator is applied to the free texts from the settings; labels come from the
 * texts object in the right language already.
 */
function content(layout: Layout): Content[] {
  const { facts, texts, translate } = layout;
  const { settings, company, project } = facts;
  // Filtering keeps the estimate's order within each group.
  const labour = facts.estimate.items.filter((item) => item.type === 'labor');
  const materials = facts.estimate.items.filter((item) => item.type === 'material');
  const clientName =
    (project.clientName ?? '').trim() !== '' ? (project.clientName ?? '') : texts.privateClient;
  const date = format(facts.estimate.createdAt, 'dd.MM.yyyy');
  const blocks: Content[] = [
    whole(headerRow(layout)),
    gap(12),
    whole(partiesBox(layout)),
    gap(12),
    ...itemTable(
      [
        sectionHeading(texts.laborSection),
        ...(settings.projectPurpose !== ''
          ? [
              {
                text: translate(settings.projectPurpose),
                fontSize: 8,
                color: colors.grey,
                margin: [0, 3, 0, 0],
              } as Content,
            ]
          : []),
        gap(5),
      ],
      labour,
      layout,
    ),
    gap(6),
    whole(
      panelBox([
        boxHeading(texts.preparationHeading),
        bullet(texts.protection, translate(settings.preparatoryMeasures)),
        gap(2),
        bullet(texts.waste, translate(settings.cleanupAndWaste)),
      ]),
    ),
  ];
  // The gap is pushed together with its block, here and for the reference documents, so an empty
  // setting leaves no double space behind.
  if (settings.exclusions !== '') {
    blocks.push(
      gap(5),
      whole(
        box(
          [
            {
              text: [
                { text: texts.exclusionsHeading, bold: true, color: colors.exclusionLabel },
                { text: translate(settings.exclusions), color: colors.ink },
              ],
              fontSize: 7.5,
            },
          ],
          {
            fill: colors.exclusionBackground,
            border: colors.exclusionBorder,
            borderWidth: 0.5,
            padding: [7, 7],
          },
        ),
      ),
    );
  }
  if (settings.referenceDocuments !== '') {
    blocks.push(gap(4), {
      text: `${texts.referenceDocuments}: ${translate(settings.referenceDocuments)}`,
      fontSize: 7.5,
      color: colors.grey,
      italics: true,
    });
  }
  blocks.push(
    gap(12),
    ...itemTable([sectionHeading(texts.materialsSection), gap(5)], materials, layout),
    gap(6),
    whole(
      panelBox([
        boxHeading(texts.materialsHeading),
        bullet(texts.contractorMaterials, translate(settings.contractorMaterialsSpec)),
        gap(2),
        bullet(texts.clientMaterials, translate(settings.clientSuppliedMaterials)),
        gap(2),
        {
          text: settings.isDeliveryAndEquipmentIncluded
            ? texts.deliveryIncluded
            : texts.deliverySeparate,
          fontSize: 7.5,
          color: colors.ink,
        },
      ]),
    ),
    gap(12),
    whole(costBlocks(layout)),
    gap(12),
    whole(
      panelBox([
        boxHeading(texts.timelineHeading),
        {
          columns: [
            bullet(texts.estimatedStart, translate(settings.estimatedStartDate)),
            ...(settings.workingDays > 0
              ? [bullet(texts.duration, `${settings.workingDays} ${texts.workDays}`, true)]
              : []),
          ],
        },
        gap(2),
        bullet(texts.handover, translate(settings.completionConditions)),
      ]),
    ),
    gap(12),
    ...paymentTable([sectionHeading(texts.paymentSection), gap(5)], layout),
    gap(12),
    // The terms are one piece of the contract: never split over two pages.
    whole(termsBox(layout)),
    gap(12),
    whole(
      box([{ text: texts.acceptance, fontSize: 7.5, color: colors.ink }], {
        fill: colors.panel,
        border: colors.line,
        borderWidth: 0.5,
        padding: [10, 6],
      }),
    ),
  );
  const accepted = acceptedLine(layout);
  if (accepted) blocks.push(accepted);
  // Both signatures sit in one unbreakable block, so they never end up on different pages. They
  // share the company's signing place and the estimate's creation date.
  blocks.push(
    gap(14),
    whole({
      columns: [
        signatureBlock(
          `${texts.contractorSignature} ${company.name}`,
          company.signingPlace,
          date,
          texts.signatureCaption,
          texts,
        ),
        signatureBlock(
          `${texts.clientSignature} ${clientName}`,
          company.signingPlace,
          date,
          texts.clientCaption,
          texts,
        ),
      ],
    }),
  );
  return blocks;
}

/**
 * pdfmake calls this for every page once the page count is known. The text starts 8 points into
 * the bottom margin of 32, so a larger type or margin here soon runs out of room.
 */
const footer: DynamicContent = (currentPage, pageCount) => ({
  text: `${currentPage} / ${pageCount}`,
  fontSize: 8,
  color: colors.grey,
  alignment: 'right',
  margin: [estimatePage.margin, 8, estimatePage.margin, 0],
});

/** The quotation as a document definition for the PDF writer. */
export function estimateDocument(
  facts: EstimateDocumentFacts,
  texts: EstimateDocumentTexts,
): TDocumentDefinitions {
  const language = documentLanguage(facts.languageCode);
  const money = (amount: Cents) => euroText(amount, facts.languageCode);
  // Everything that depends on the language is bound here, once, before any block is built.
  const layout: Layout = {
    facts,
    texts,
    language,
    money,
    translate: (text) => translateDefaultText(text, facts.languageCode),
  };
  return {
    pageSize: estimatePage.size,
    pageMargins: estimatePage.margin,
    defaultStyle: { font: pdfFontFamilies.base, fontSize: 8.5, color: colors.ink },
    content: content(layout),
    footer,
  };
}
