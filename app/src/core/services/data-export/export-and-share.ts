import { type BackendFailure, type Outcome } from '@base/outcome.ts';
import { now } from '@base/clock.ts';
import { failureOf } from '@core/network/outcome.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import {
  readClients,
  readOrgExpenses,
  readOrgTimeEntries,
  readProjects,
} from '@core/network/repository/org-register-reads.ts';
import { readOrgMaterials, readOrgTasks } from '@core/network/repository/org-wide-reads.ts';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { debugLog } from '@platform/debug-log.ts';
import { shareSheet } from '@platform/share/share-sheet.ts';
import { toCsv } from './csv-format.ts';
import type { ExportTableName } from './export-headers.ts';
import { exportFileName, exportSubject } from './export-files.ts';
import { buildTables, type DisplayValue, type ExportRegister } from './export-tables.ts';

/** What a shared export left out: the tables whose read failed, in the export's order. */
export interface ExportShared {
  readonly unreadTables: readonly ExportTableName[];
}

export interface ExportRequest {
  display: DisplayValue;
  languageCode: string;
  orgId: string;
  orgName: string;
}

/** The expenses in the projects' order, newest first within each, as a per-project read gave. */
function inProjectOrder(
  expenses: readonly ReceiptExpense[],
  projects: readonly Project[],
): ReceiptExpense[] {
  const rank = new Map(projects.map((project, index) => [project.id, index]));
  const rankOf = (expense: ReceiptExpense) => rank.get(expense.projectId) ?? projects.length;
  return [...expenses].sort((a, b) => rankOf(a) - rankOf(b));
}

function valueOr<T>(outcome: Outcome<T[]>, unread: ExportTableName[], table: ExportTableName) {
  if (outcome.ok) return outcome.value;
  unread.push(table);
  return [];
}

/**
 * Reads the organisation's whole register, writes its six CSV files and hands them to the share
 * sheet at once. Without the projects nothing is shared: they name every other table's rows.
 * A table whose read failed is left out and named in the answer, never shared as an empty file.
 */
export async function exportAndShare(request: ExportRequest): Promise<Outcome<ExportShared>> {
  const { orgId } = request;
  // As the backend writes it: the id the reads asked for, in lower case.
  const organisation = stableUuid(orgId).toLowerCase();
  const projects = await readProjects(orgId);
  if (!projects.ok) return projects;
  const [clients, tasks, materials, expenses, hours] = await Promise.all([
    readClients(orgId),
    readOrgTasks(orgId),
    readOrgMaterials(orgId),
    readOrgExpenses(orgId),
    readOrgTimeEntries(orgId),
  ]);
  const unread: ExportTableName[] = [];
  const register: ExportRegister = {
    projects: projects.value,
    clients: valueOr(clients, unread, 'clients'),
    tasks: valueOr(tasks, unread, 'tasks'),
    materials: valueOr(materials, unread, 'materials'),
    expenses: inProjectOrder(valueOr(expenses, unread, 'expenses'), projects.value),
    // The backend answers by organisation already; a member of two keeps them apart here too.
    timeEntries: valueOr(hours, unread, 'hours').filter(
      (entry) => entry.orgId.toLowerCase() === organisation,
    ),
  };
  try {
    const day = now();
    const encoder = new TextEncoder();
    const files = buildTables(register, request.display, request.languageCode)
      .filter((table) => !unread.includes(table.name))
      .map((table) => ({
        fileName: exportFileName(request.orgName, day, table.fileName),
        bytes: encoder.encode(toCsv(table.rows)),
        mimeType: 'text/csv',
        title: exportSubject(request.orgName, day),
      }));
    await shareSheet().shareFiles(files, exportSubject(request.orgName, day));
    return { ok: true, value: { unreadTables: unread } };
  } catch (error) {
    const failure: BackendFailure = failureOf(error);
    debugLog(`DataExportService.exportAndShare: ${failure.message}`);
    return { ok: false, error: failure };
  }
}
