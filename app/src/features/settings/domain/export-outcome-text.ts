import type { Outcome } from '@base/outcome.ts';
import type { ExportShared, ExportTableName } from '@core/services/data-export-service.ts';
import { appString, type AppStringKey } from '@core/utils/app-string.ts';

const tableKeys: Record<ExportTableName, AppStringKey> = {
  clients: 'export_table_clients',
  projects: 'export_table_projects',
  tasks: 'export_table_tasks',
  materials: 'export_table_materials',
  expenses: 'export_table_expenses',
  hours: 'export_table_hours',
};

/**
 * What the user is told after an export: that the files were shared, that it needs a connection
 * (the backend could not be reached), the failure, or which tables were left out because they
 * could not be read.
 */
export function exportOutcomeText(outcome: Outcome<ExportShared>, languageCode: string): string {
  if (!outcome.ok) {
    return appString(
      outcome.error.kind === 'offline'
        ? 'settings_export_needs_connection'
        : 'settings_export_failed',
      languageCode,
    );
  }
  const { unreadTables, sharedFiles } = outcome.value;
  if (unreadTables.length === 0) {
    return appString('settings_export_shared', languageCode).replace('{n}', String(sharedFiles));
  }
  const tables = unreadTables.map((table) => appString(tableKeys[table], languageCode)).join(', ');
  return appString('settings_export_left_out', languageCode).replace('{tables}', tables);
}
