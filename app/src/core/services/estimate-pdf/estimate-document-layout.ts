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
import { unitLabel } from '@core/utils/units.ts';
import { PdfEstimateService } from '../pdf-estimate-service.ts';
import { pdfFontFamilies } from '../pdf/pdf-fonts.ts';
import { translateDefaultText, translateStageTitle } from './default-text-translation.ts';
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

const semiBold = pdfFontFamilies.semiBold;

/** A4 portrait in points, 32 pt margins on every side. */
export const estimatePage = { size: 'A4' as const, margin: 32 };

interface Layout {
  facts: EstimateDocumentFacts;
  texts: EstimateDocumentTexts;
  language: DocumentLanguage;
  money: (amount: number) => string;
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
  const [horizontal, vertical] = options.padding;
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

function cell(
  text: string,
  options: {
    alignment?: 'left' | 'center' | 'right';
    color?: string;
    header?: boolean;
    light?: boolean;
    semiBold?: boolean;
    fill?: string;
  } = {},
): ContentText & TableCellProperties {
  return {
    text,
    alignment: options.alignment ?? 'left',
    color: options.header ? colors.white : (options.color ?? colors.ink),
    fontSize: options.header ? 8 : 8.5,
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

/** Digits alone for a whole number (3), else the shortest decimal text with a point (2.5). */
const quantityText = (quantity: number): string => String(quantity);

function itemTable(lines: readonly EstimateItem[], layout: Layout): Content {
  const { texts, language } = layout;
  if (lines.length === 0) {
    return box([{ text: texts.noItems, fontSize: 9, color: colors.grey }], {
      fill: colors.white,
      border: colors.line,
      borderWidth: 0.5,
      padding: [8, 8],
    });
  }
  const header = [
    cell('#', { header: true, alignment: 'center' }),
    cell(texts.columnDescription, { header: true }),
    cell(texts.columnUnit, { header: true, alignment: 'center' }),
    cell(texts.columnQuantity, { header: true, alignment: 'center' }),
    cell(texts.columnPrice, { header: true, alignment: 'right' }),
    cell(texts.columnTotal, { header: true, alignment: 'right' }),
  ].map((headerCell) => ({ ...headerCell, fillColor: colors.ink }));
  const rows = lines.map((line, index) => {
    const fill = index % 2 === 0 ? colors.white : colors.panel;
    const lineTotal = line.quantity * line.unitPrice;
    const code = layout.facts.languageCode;
    return [
      cell(String(index + 1), { alignment: 'center', fill }),
      cell(line.title, { semiBold: true, fill }),
      cell(unitLabel(line.unit, language), { alignment: 'center', fill }),
      cell(quantityText(line.quantity), { alignment: 'center', fill }),
      cell(line.unitPrice > 0 ? PdfEstimateService.formatEuro(code, line.unitPrice) : '—', {
        alignment: 'right',
        fill,
      }),
      cell(lineTotal > 0 ? PdfEstimateService.formatEuro(code, lineTotal) : texts.included, {
        alignment: 'right',
        semiBold: true,
        fill,
      }),
    ];
  });
  // The header row is the first row only: a table running onto the next page does not repeat it.
  return {
    table: { headerRows: 0, widths: [26, '*', 45, 40, 75, 75], body: [header, ...rows] },
    layout: gridLayout,
  };
}

function headerRow(layout: Layout): Content {
  const { facts, texts } = layout;
  const { company, settings, estimate } = facts;
  const grey = (text: string): Content => ({ text, fontSize: 8.5, color: colors.grey });
  const companyLines: Content[] = [
    { text: company.name, fontSize: 16, bold: true, color: colors.ink, margin: [0, 0, 0, 3] },
  ];
  if (company.addressLine !== '') companyLines.push(grey(company.addressLine));
  if (company.kvk !== '' || company.btw !== '') {
    companyLines.push(grey(`KvK: ${company.kvk || '-'} | BTW: ${company.btw || '-'}`));
  }
  if (company.iban !== '') companyLines.push(grey(`IBAN: ${company.iban}`));
  if (company.phone !== '' || company.email !== '') {
    const phone = company.phone === '' ? '' : `${texts.phone}: ${company.phone}`;
    const joiner = company.phone !== '' && company.email !== '' ? ' • ' : '';
    companyLines.push(grey(`${phone}${joiner}${company.email}`));
  }
  const badgeText =
    settings.pricingModel === PricingModelType.regie
      ? fill(texts.badgeHourly, { rate: settings.hourlyRateRegie.toFixed(0) })
      : texts.badgeFixed;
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
  const clientName =
    (project.clientName ?? '').trim() !== '' ? (project.clientName ?? '') : texts.privateClient;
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

function costBlocks(layout: Layout): Content {
  const { facts, texts, money } = layout;
  const { totals, settings } = facts;
  const breakdown: Content[] = [
    boxHeading(texts.breakdownHeading, 8.5),
    costRow(texts.laborRow, money(totals.laborTotal)),
    costRow(texts.materialsRow, money(totals.materialsTotal)),
  ];
  if (settings.materieelCost > 0)
    breakdown.push(costRow(texts.equipmentRow, money(settings.materieelCost)));
  if (settings.onderaannemingCost > 0) {
    breakdown.push(costRow(texts.subcontractRow, money(settings.onderaannemingCost)));
  }
  if (settings.stelpostenCost > 0)
    breakdown.push(costRow(texts.provisionalRow, money(settings.stelpostenCost)));
  const sums: Content[] = [costRow(texts.subtotal, money(totals.subtotal))];
  if (totals.discount > 0) {
    sums.push(
      costRow(
        fill(texts.discount, { percent: formatPercent(totals.discountPercent) }),
        `− ${money(totals.discount)}`,
      ),
    );
  }
  sums.push(
    gap(3),
    costRow(`BTW (${(totals.vatRate * 100).toFixed(0)}%):`, money(totals.vat)),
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

function formatPercent(percent: number): string {
  return Number.isInteger(percent) ? String(percent) : String(Math.round(percent * 100) / 100);
}

function stageStatus(
  stage: PaymentStage,
  texts: EstimateDocumentTexts,
): { text: string; color: string } {
  if (stage.status === 'paid') return { text: texts.statusPaid, color: colors.green };
  if (isSettled(stage)) return { text: texts.statusInvoiced, color: colors.ink };
  return { text: texts.statusPending, color: colors.ink };
}

function paymentTable(layout: Layout): Content {
  const { facts, texts, language, money } = layout;
  const header = [
    cell(texts.columnStage, { header: true }),
    cell(texts.columnShare, { header: true, alignment: 'center' }),
    cell(texts.columnAmount, { header: true, alignment: 'right' }),
    cell(texts.columnStatus, { header: true, alignment: 'center' }),
  ].map((headerCell) => ({ ...headerCell, fillColor: colors.ink }));
  const rows = facts.estimate.stages.map((stage, index) => {
    const fillColor = stage.status === 'paid' ? colors.paidRow : colors.white;
    const status = stageStatus(stage, texts);
    return [
      cell(translateStageTitle(stage.title, language, stage.percentage), {
        semiBold: true,
        fill: fillColor,
      }),
      cell(`${stage.percentage.toFixed(0)}%`, { alignment: 'center', fill: fillColor }),
      cell(money(facts.stageAmounts[index] ?? stage.amount), {
        alignment: 'right',
        semiBold: true,
        fill: fillColor,
      }),
      cell(status.text, { alignment: 'center', color: status.color, fill: fillColor }),
    ];
  });
  return {
    table: { headerRows: 0, widths: ['*', 60, 80, 95], body: [header, ...rows] },
    layout: gridLayout,
  };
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
  if (!acceptedAt) return null;
  const text = fill(texts.acceptedOnline, {
    name: facts.estimate.acceptedByName ?? '',
    time: format(acceptedAt, 'dd.MM.yyyy HH:mm'),
  });
  return { text, fontSize: 8.5, bold: true, color: colors.green, margin: [0, 8, 0, 0] };
}

function content(layout: Layout): Content[] {
  const { facts, texts, translate } = layout;
  const { settings, company, project } = facts;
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
    whole({
      stack: [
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
      ],
    }),
    gap(5),
    itemTable(labour, layout),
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
    whole(sectionHeading(texts.materialsSection)),
    gap(5),
    itemTable(materials, layout),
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
    whole(sectionHeading(texts.paymentSection)),
    gap(5),
    paymentTable(layout),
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
  const money = (amount: number) => PdfEstimateService.formatEuro(facts.languageCode, amount);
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
