import type { Client } from '@models/client.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { TimeEntry } from '@models/time-entry.ts';
import { wholeNumber, type CsvCell } from './csv-format.ts';
import { headerRow, type ExportTableName } from './export-headers.ts';

/** One file of the export: its last name part ("clients.csv") and its rows, headers first. */
export interface CsvTable {
  readonly name: ExportTableName;
  readonly fileName: string;
  readonly rows: readonly (readonly CsvCell[])[];
}

/** The export's six tables in their order. */
export const exportTableNames: readonly ExportTableName[] = [
  'clients',
  'projects',
  'tasks',
  'materials',
  'expenses',
  'hours',
];

export interface ExportRegister {
  clients: readonly Client[];
  projects: readonly Project[];
  tasks: readonly TaskItem[];
  materials: readonly MaterialItem[];
  expenses: readonly ReceiptExpense[];
  /** Already limited to the exported organisation. */
  timeEntries: readonly TimeEntry[];
}

/** A stored value (a status, a category) as the export shows it. */
export type DisplayValue = (stored: string) => string;

type ProjectNames = ReadonlyMap<string, string>;

type RowsOf = (register: ExportRegister, display: DisplayValue, names: ProjectNames) => CsvCell[][];

const bodies: Record<ExportTableName, RowsOf> = {
  clients: ({ clients }, display) =>
    clients.map((client) => [
      client.name,
      display(client.category),
      display(client.status),
      client.phone,
      client.whatsapp,
      client.email,
      client.address,
      client.billingAddress,
      client.kvk,
      client.btw,
      client.iban,
      client.paymentTerms,
      client.notes,
      client.isArchived,
      client.createdAt,
    ]),
  projects: ({ projects }, display) =>
    projects.map((project) => [
      project.name,
      project.clientName,
      project.address,
      display(project.status),
      project.budget,
      project.deadline,
      project.notes,
      project.isArchived,
      project.createdAt,
    ]),
  tasks: ({ tasks }, _display, names) =>
    tasks.map((task) => [
      (task.projectId && names.get(task.projectId)) ?? '',
      task.title,
      task.description,
      task.assigneeName,
      task.dueDate,
      task.isCompleted,
    ]),
  materials: ({ materials }, display, names) =>
    materials.map((material) => [
      names.get(material.projectId) ?? '',
      material.name,
      material.quantity,
      material.unit,
      display(material.status),
      material.price,
    ]),
  expenses: ({ expenses }, display, names) =>
    expenses.map((expense) => [
      names.get(expense.projectId) ?? '',
      expense.date,
      expense.storeName,
      display(expense.category),
      expense.amount,
      expense.vatAmount,
      expense.lineItems.join(', '),
    ]),
  hours: ({ timeEntries }, _display, names) =>
    timeEntries.map((entry) => [
      entry.workerName,
      names.get(entry.projectId) ?? entry.projectName,
      entry.startedAt,
      entry.endedAt,
      entry.minutes === null ? null : wholeNumber(entry.minutes),
      entry.minutes === null ? null : entry.minutes / 60,
      entry.note,
    ]),
};

/**
 * The six tables of the register, rows in the order of the given lists. Project names come from
 * one map over all projects, archived ones too (a later project of the same id wins).
 */
export function buildTables(
  register: ExportRegister,
  display: DisplayValue,
  languageCode: string,
): CsvTable[] {
  const names = new Map(register.projects.map((project) => [project.id, project.name]));
  return exportTableNames.map((name) => ({
    name,
    fileName: `${name}.csv`,
    rows: [headerRow(name, languageCode), ...bodies[name](register, display, names)],
  }));
}
