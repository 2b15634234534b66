/*
 * Turns a finished `HoursReport` into a pdfmake document definition; it lays out data and renders
 * nothing itself. `hoursReportDocument` stacks the content from top to bottom, taking the grid
 * from `hoursTable` and the two lists of sums from `sumColumn`. Minutes stay whole until
 * `hoursText` prints them, and the labels come from `reportText` and `reportDayLabels` for the
 * same language code.
 */
import { format } from 'date-fns';
import type {
  Content,
  CustomTableLayout,
  TableCell,
  TDocumentDefinitions,
} from 'pdfmake/interfaces';
import { pdfFontFamilies } from '@core/services/pdf/pdf-fonts.ts';
import { hoursFromMinutes, reportDayLabels, reportText, type HoursReport } from './hours-report.ts';

/** A4 turned to landscape, in points, with 28 pt margins on all four sides. */
const page = { width: 841.89, margin: 28 } as const;
const cellPadding = 4;
const lineWidth = 1;
const grey = '#616161';
const headerFill = '#EEEEEE';

// Column widths as drawn, padding and left line included; pdfmake takes the text width alone.
const dayColumn = 44;
const totalColumn = 52;
/**
 * Each column draws its left line and two paddings itself, so 44 pt drawn leaves 44 - 8 - 1 = 35
 * pt for text. Change padding or line width only through the constants, which `gridLayout` shares.
 */
const drawnToText = (drawn: number) => drawn - 2 * cellPadding - lineWidth;

/**
 * The fixed columns and the closing right-hand line are taken off first: 841.89 - 56 - 308 - 52 -
 * 1 = 424.89 pt. Worker and project share that 2.2 to 2.6, about 194.7 and 230.2 pt, so the table
 * fills the page between its margins.
 */
function columnWidths(): number[] {
  const free = page.width - 2 * page.margin - 7 * dayColumn - totalColumn - lineWidth;
  const worker = (free * 2.2) / 4.8;
  const project = (free * 2.6) / 4.8;
  return [worker, project, ...Array<number>(7).fill(dayColumn), totalColumn].map(drawnToText);
}

/**
 * Each figure is rounded on its own, so printed sums can differ by a hundredth: two lines of 50
 * minutes show 0.83 each, but their total of 100 minutes shows 1.67.
 */
const hoursText = (minutes: number) => hoursFromMinutes(minutes).toFixed(2);

/**
 * The empty 1 pt text is counted as one point of the height and the bottom margin supplies the
 * rest, so `points` should be at least 1.
 */
const gap = (points: number): Content => ({ text: '', fontSize: 1, margin: [0, 0, 0, points - 1] });

const gridLayout: CustomTableLayout = {
  hLineWidth: () => lineWidth,
  vLineWidth: () => lineWidth,
  hLineColor: () => '#000000',
  vLineColor: () => '#000000',
  paddingLeft: () => cellPadding,
  paddingRight: () => cellPadding,
};

function hoursTable(report: HoursReport, languageCode: string): Content {
  const texts = reportText(languageCode);
  const headerCell = (text: string, alignment: 'center' | 'right'): TableCell => ({
    text,
    alignment,
    bold: true,
    fillColor: headerFill,
  });
  const header = [
    headerCell(texts.worker, 'center'),
    headerCell(texts.project, 'center'),
    ...reportDayLabels(languageCode).map((label) => headerCell(label, 'right')),
    headerCell(texts.totalShort, 'right'),
  ];
  // Ten cells per row, in the order of `columnWidths`. A day without minutes stays blank, while
  // the line total is always printed.
  const rows = report.lines.map((line): TableCell[] => [
    line.worker,
    line.project,
    ...line.dayMinutes.map((minutes): TableCell => ({
      text: minutes === 0 ? '' : hoursText(minutes),
      alignment: 'right',
    })),
    { text: hoursText(line.totalMinutes), alignment: 'right' },
  ]);
  return {
    table: { headerRows: 1, widths: columnWidths(), body: [header, ...rows] },
    layout: gridLayout,
    fontSize: 9,
  };
}

/**
 * Spreading the map keeps its order, so names appear as the report sorted them.
 */
function sumColumn(heading: string, sums: ReadonlyMap<string, number>): Content {
  return {
    stack: [
      { text: heading, bold: true, fontSize: 10, margin: [0, 0, 0, 4] },
      ...[...sums].map(([name, minutes]): Content => ({
        columns: [
          { text: name, width: '*' },
          { text: `${hoursText(minutes)} h`, width: 'auto' },
        ],
        fontSize: 9,
      })),
    ],
  };
}

/**
 * The week's hours as a printable document: the company, the week, the table of hours per
 * person, project and weekday (the one part that runs over pages, its header on each), then the
 * sums per person and per project and the week total. Texts follow the report's language.
 */
export function hoursReportDocument(
  report: HoursReport,
  languageCode: string,
  companyName: string,
): TDocumentDefinitions {
  const texts = reportText(languageCode);
  return {
    info: { title: `Merlok hours ${format(report.weekStart, 'yyyy-MM-dd')}` },
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: page.margin,
    defaultStyle: { font: pdfFontFamilies.base },
    content: [
      { text: companyName, bold: true, fontSize: 18 },
      gap(2),
      {
        text: `${texts.hoursReport} · ${report.title(languageCode)}`,
        fontSize: 11,
        color: grey,
      },
      gap(14),
      hoursTable(report, languageCode),
      gap(16),
      {
        columns: [
          sumColumn(texts.perWorkerHeading, report.minutesByWorker),
          sumColumn(texts.perProjectHeading, report.minutesByProject),
        ],
        columnGap: 24,
        unbreakable: true,
      },
      gap(10),
      {
        text: `${texts.weekTotal}: ${hoursText(report.totalMinutes)} h`,
        alignment: 'right',
        bold: true,
        fontSize: 12,
        unbreakable: true,
      },
    ],
  };
}
