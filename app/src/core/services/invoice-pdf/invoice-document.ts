/*
 * Turns the facts of one invoice into a pdfmake document definition; nothing is rendered or
 * written here. The amounts are split once into net, VAT and gross, the texts are picked by
 * language, and both are placed in a fixed order of blocks from header to payment sentence. Small
 * helpers shorten text, format dates and money, and build the label and value rows. The single
 * page depends on the length limits and on a payment sentence placed outside the normal flow, so
 * changing a block's size or a limit affects both.
 */
import { format } from 'date-fns';
import type { Content, CustomTableLayout, TDocumentDefinitions } from 'pdfmake/interfaces';
import type { Cents } from '@base/money.ts';
import { printedStageTitle } from '@models/stage-titles.ts';
import { ibanGroups } from '@core/utils/iban.ts';
import { InvoiceService } from '../invoice-service.ts';
import { pdfFontFamilies } from '../pdf/pdf-fonts.ts';
import { invoiceSplit, vatPercentText, type InvoiceData } from './invoice-data.ts';
import { invoiceTexts } from './invoice-texts.ts';

const grey = '#616161';
const headerFill = '#EEEEEE';
const divider = '#BDBDBD';

// The invoice keeps one page: long texts are cut after a fixed length instead of flowing on.
const limits = { stageTitle: 160, addressLine: 90, companyLine: 70 };

/**
 * The ellipsis counts towards the length, so the result never exceeds it: with a limit of 70, a
 * text of 71 characters keeps its first 69 plus "…". Trailing spaces at the cut are dropped, which
 * can make the result shorter still.
 */
function cut(text: string, length: number): string {
  return text.length <= length ? text : `${text.slice(0, length - 1).trimEnd()}…`;
}

const date = (value: Date) => format(value, 'dd-MM-yyyy');
const money = (amount: Cents) => InvoiceService.formatCents(amount);
/**
 * Null, undefined and whitespace-only text all count as absent. It returns a plain boolean and
 * does not narrow the type, which is why callers still write `?? ''` after checking.
 */
const present = (value: string | null | undefined) => (value ?? '').trim() !== '';

/**
 * The fixed label width of 120 makes the values of stacked rows start at the same x position,
 * although each row is a separate column block.
 */
function keyValue(label: string, value: string, bold = false): Content {
  return {
    columns: [
      { width: 120, text: label, fontSize: 10, color: grey },
      { width: '*', text: value, fontSize: 10, bold },
    ],
    margin: [0, 2, 0, 2],
  };
}

const gridLayout: CustomTableLayout = {
  hLineWidth: () => 1,
  vLineWidth: () => 1,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => 5,
  paddingRight: () => 5,
  paddingTop: () => 5,
  paddingBottom: () => 5,
};

/** One A4 page: header, bill-to and facts, the stage as one line, totals, the payment sentence. */
export function invoiceDocument(
  data: InvoiceData,
  languageCode: string,
  logo: string | null,
): TDocumentDefinitions {
  const texts = invoiceTexts(languageCode);
  const { settings } = data;
  // Every amount on the page comes from this one split, so the printed subtotal and VAT add up to
  // the total due. For € 1.000,00 at 21 % that is 826,45 + 173,55.
  const { gross, net, vat } = invoiceSplit(data);
  const stageTitle = printedStageTitle(data.stageTitle, data.stagePercentage, languageCode);
  const companyLines = [
    settings.companyAddress,
    settings.companyPostalCity,
    settings.companyPhone,
    settings.companyEmail,
  ]
    .filter(present)
    .map((line): Content => ({ text: cut(line, limits.companyLine), fontSize: 10 }));
  const billTo: Content[] = [
    { text: texts.billTo, fontSize: 9, color: grey },
    { text: data.clientName, fontSize: 12, bold: true },
  ];
  // Optional client lines are pushed only when filled in, so a missing address or number leaves no
  // blank row and no bare "KvK" or "BTW" label.
  if (present(data.clientAddress)) {
    billTo.push({ text: cut(data.clientAddress ?? '', limits.addressLine), fontSize: 10 });
  }
  if (present(data.clientKvk)) billTo.push({ text: `KvK ${data.clientKvk}`, fontSize: 9 });
  if (present(data.clientBtw)) billTo.push({ text: `BTW ${data.clientBtw}`, fontSize: 9 });
  const place = present(data.projectAddress)
    ? `${data.projectName} · ${cut(data.projectAddress ?? '', limits.addressLine)}`
    : data.projectName;
  // A string pattern replaces only its first occurrence, so a payment text can use each
  // placeholder once. The amount is the gross one, the same as the total due row.
  const payment = texts.payment
    .replace('{total}', money(gross))
    .replace('{due}', date(data.dueDate))
    .replace('{iban}', ibanGroups(settings.iban))
    .replace('{company}', settings.companyName)
    .replace('{number}', data.invoiceNumber);
  // The sentence stands at the foot of the page: the page height less the margins and the
  // sentence's own two lines, measured from the top margin.
  const footerTop = 841.89 - 36 - 30;
  // The empty text blocks are vertical spacers. The logo column is left out altogether without a
  // logo, so the company name then starts at the left margin. The table shows the net amount, with
  // VAT added below it. The payment sentence sits at y = 775.89 whatever the height of the blocks
  // above; being absolutely positioned, it neither pushes them nor is pushed by them, so they have
  // to end above that point.
  return {
    info: { title: `${texts.documentTitle} ${data.invoiceNumber}` },
    pageSize: 'A4',
    pageMargins: [40, 40, 40, 36],
    defaultStyle: { font: pdfFontFamilies.base, fontSize: 10 },
    content: [
      {
        columns: [
          ...(logo ? [{ width: 72, image: logo, fit: [60, 60] as [number, number] }] : []),
          {
            width: '*',
            stack: [
              { text: cut(settings.companyName, limits.companyLine), fontSize: 18, bold: true },
              ...companyLines,
            ],
          },
          {
            width: 'auto',
            alignment: 'right',
            stack: [
              { text: texts.title, fontSize: 22, bold: true, margin: [0, 0, 0, 4] },
              { text: `KvK ${settings.kvkNumber}`, fontSize: 9 },
              { text: `BTW ${settings.btwNumber}`, fontSize: 9 },
              { text: `IBAN ${settings.iban}`, fontSize: 9 },
            ],
          },
        ],
      },
      { text: '', margin: [0, 28, 0, 0] },
      {
        columns: [
          { width: '*', stack: billTo },
          {
            width: 250,
            stack: [
              keyValue(texts.invoiceNumber, data.invoiceNumber, true),
              keyValue(texts.invoiceDate, date(data.invoiceDate)),
              keyValue(texts.dueDate, date(data.dueDate), true),
              keyValue(texts.project, cut(data.projectName, limits.addressLine)),
            ],
          },
        ],
      },
      { text: '', margin: [0, 28, 0, 0] },
      {
        table: {
          widths: ['*', 128],
          body: [
            [
              { text: texts.description, bold: true, alignment: 'center', fillColor: headerFill },
              { text: texts.amount, bold: true, alignment: 'right', fillColor: headerFill },
            ],
            [
              { text: `${cut(stageTitle, limits.stageTitle)}\n${place}` },
              { text: money(net), alignment: 'right' },
            ],
          ],
        },
        layout: gridLayout,
      },
      { text: '', margin: [0, 12, 0, 0] },
      {
        columns: [
          { width: '*', text: '' },
          {
            width: 240,
            stack: [
              keyValue(texts.subtotal, money(net)),
              keyValue(`${texts.vat} ${vatPercentText(data.vatRate)}%`, money(vat)),
              {
                canvas: [
                  {
                    type: 'line',
                    x1: 0,
                    y1: 2,
                    x2: 240,
                    y2: 2,
                    lineWidth: 0.8,
                    lineColor: divider,
                  },
                ],
                margin: [0, 2, 0, 2],
              },
              keyValue(texts.totalDue, money(gross), true),
            ],
          },
        ],
      },
      { text: payment, fontSize: 10, absolutePosition: { x: 40, y: footerTop } },
    ],
  };
}
