import type { Outcome, WriteOutcome } from '@base/outcome.ts';
import type { Estimate, EstimateSaveResult } from '@models/estimate.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { TaskItem } from '@models/task-item.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { saveEstimateVersion } from './project-data/estimates.ts';
import { saveExpense } from './project-data/expenses.ts';
import { loadMaterials, readMaterials, saveMaterials } from './project-data/materials.ts';
import { loadTasks, readTasks, saveTasks } from './project-data/tasks.ts';

/**
 * A project's tasks, materials, expenses and estimate for writers outside the projects feature:
 * the same cache-backed loads and queued saves the project screens use, so their changes follow
 * one write policy. Holds no state of its own.
 */
export class ProjectDataService extends Notifier<null> {
  constructor() {
    super(null);
  }

  loadTasks(projectId: string): Promise<TaskItem[]> {
    return loadTasks(projectId);
  }

  /** The tasks as the backend holds them, or the phone's copy; a failure when it has none. */
  readTasks(projectId: string): Promise<Outcome<TaskItem[]>> {
    return readTasks(projectId);
  }

  /** False when a change was refused for good or not stored; the cache is then put back. */
  saveTasks(
    projectId: string,
    newList: readonly TaskItem[],
    oldList: readonly TaskItem[],
  ): Promise<boolean> {
    return saveTasks(projectId, newList, oldList);
  }

  loadMaterials(projectId: string): Promise<MaterialItem[]> {
    return loadMaterials(projectId);
  }

  readMaterials(projectId: string): Promise<Outcome<MaterialItem[]>> {
    return readMaterials(projectId);
  }

  saveMaterials(
    projectId: string,
    newList: readonly MaterialItem[],
    oldList: readonly MaterialItem[],
  ): Promise<boolean> {
    return saveMaterials(projectId, newList, oldList);
  }

  saveExpense(expense: ReceiptExpense): Promise<WriteOutcome> {
    return saveExpense(expense);
  }

  saveEstimateVersion(estimate: Estimate, languageCode: string): Promise<EstimateSaveResult> {
    return saveEstimateVersion(estimate, languageCode);
  }
}

/**
 * The record stores themselves, for the features that show, price and bill a project's records
 * (quotes, invoices and finances): one cache and one queue for every writer.
 */
export { deleteExpense, loadExpenses } from './project-data/expenses.ts';
export { loadEstimate, saveEstimate } from './project-data/estimates.ts';
export { cacheEstimate, readCachedEstimate } from './project-data/caches.ts';
export {
  getBouwGarantSettings,
  saveBouwGarantSettings,
} from './project-data/quotation-settings.ts';
export { loadMaterials, loadTasks, saveEstimateVersion, saveExpense };

export const projectDataProvider = provider('projectDataProvider', () => new ProjectDataService());
