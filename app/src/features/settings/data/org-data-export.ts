import type { Outcome } from '@base/outcome.ts';
import { DataExportService, type ExportShared } from '@core/services/data-export-service.ts';
import { translateDisplayValue } from '@models/display-value.ts';

/**
 * The organisation's six CSV files on the share sheet, headers and stored values in the user's
 * language; the outcome names the tables that could not be read and were left out.
 */
export function exportOrganisationData(
  languageCode: string,
  organisation: { id: string; name: string },
  onProgress?: (read: number, total: number) => void,
): Promise<Outcome<ExportShared>> {
  return DataExportService.exportAndShare({
    ...(onProgress ? { onProgress } : {}),
    display: (stored) => translateDisplayValue(languageCode, stored),
    languageCode,
    orgId: organisation.id,
    orgName: organisation.name,
  });
}
