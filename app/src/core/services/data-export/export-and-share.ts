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
  /** How many files went to the share sheet. */
  readonly sharedFiles: number;
}

export interface ExportRequest {
  display: DisplayValue;
  languageCode: string;
  orgId: string;
  orgName: string;
  /** Told after each table is read: how many of the six are in. */
  onProgress?: (read: number, total: number) => void;
}

/** The six tables of the register, each read once. */
const tableCount = 6;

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
  let read = 0;
  const counted = async <T>(outcome: Promise<T>): Promise<T> => {
    const answer = await outcome;
    read += 1;
    request.onProgress?.(read, tableCount);
    return answer;
  };
  const projects = await counted(readProjects(orgId));
  if (!projects.ok) return projects;
  const [clients, tasks, materials, expenses, hours] = await Promise.all([
    counted(readClients(orgId)),
    counted(readOrgTasks(orgId)),
    counted(readOrgMaterials(orgId)),
    counted(readOrgExpenses(orgId)),
    counted(readOrgTimeEntries(orgId)),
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
    return { ok: true, value: { unreadTables: unread, sharedFiles: files.length } };
  } catch (error) {
    const failure: BackendFailure = failureOf(error);
    debugLog(`DataExportService.exportAndShare: ${failure.message}`);
    return { ok: false, error: failure };
  }
}
