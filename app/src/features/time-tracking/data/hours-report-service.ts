import { errorText } from '@core/network/error-text.ts';
import { DataExportService } from '@core/services/data-export-service.ts';
import { debugLog } from '@platform/debug-log.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import { writePdf } from '@core/services/pdf/pdf-writer.ts';
import type { HoursReport } from '../domain/hours-report.ts';
import { hoursReportDocument } from '../domain/hours-report-document.ts';

export const HoursReportService = {
  /** The week as a CSV file on the share sheet; false on any failure, which the caller tells. */
  async shareCsv(report: HoursReport, languageCode: string): Promise<boolean> {
    try {
      const text = DataExportService.toCsv(report.csvRows(languageCode));
      await shareSheet().shareFile({
        fileName: `${report.fileBaseName}.csv`,
        bytes: new TextEncoder().encode(text),
        mimeType: 'text/csv',
        title: report.title(languageCode),
      });
      return true;
    } catch (error) {
      debugLog(`HoursReportService.shareCsv: ${errorText(error)}`);
      return false;
    }
  },

  /**
   * The week as a PDF, set in the shipped fonts (full Latin and Cyrillic); a font that cannot
   * be read fails the document rather than printing a Russian report as empty boxes.
   */
  buildPdf(report: HoursReport, languageCode: string, companyName: string): Promise<Uint8Array> {
    return writePdf(hoursReportDocument(report, languageCode, companyName));
  },

  /** The week's PDF on the share sheet; false on any failure, which the caller tells. */
  async sharePdf(report: HoursReport, languageCode: string, companyName: string): Promise<boolean> {
    try {
      const bytes = await HoursReportService.buildPdf(report, languageCode, companyName);
      await shareSheet().shareFile({
        fileName: `${report.fileBaseName}.pdf`,
        bytes,
        mimeType: 'application/pdf',
        title: report.title(languageCode),
      });
      return true;
    } catch (error) {
      debugLog(`HoursReportService.sharePdf: ${errorText(error)}`);
      return false;
    }
  },
} as const;
