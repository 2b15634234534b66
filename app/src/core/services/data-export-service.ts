import { encodeCell, toCsv } from './data-export/csv-format.ts';
import { exportAndShare } from './data-export/export-and-share.ts';
import { buildTables } from './data-export/export-tables.ts';

export type { CsvCell } from './data-export/csv-format.ts';
export { wholeNumber } from './data-export/csv-format.ts';
export type { ExportTableName } from './data-export/export-headers.ts';
export type { ExportShared } from './data-export/export-and-share.ts';

/** The one CSV format of the app, the organisation's export tables, and the export itself. */
export const DataExportService = { encodeCell, toCsv, buildTables, exportAndShare } as const;
