import { errorText } from '@core/network/error-text.ts';
import { DataExportService } from '@core/services/data-export-service.ts';
import { debugLog } from '@platform/debug-log.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import type { HoursReport } from '../domain/hours-report.ts';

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
} as const;
