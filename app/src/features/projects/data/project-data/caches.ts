import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { Estimate } from '@models/estimate.ts';
import { MaterialItem } from '@models/material-item.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { isJsonMap, type JsonMap } from '@base/json-map.ts';

export const projectCacheKeys = {
  tasks: storedKeyFamilies.tasksCache.keyFor,
  materials: storedKeyFamilies.materialsCache.keyFor,
  expenses: storedKeyFamilies.expensesCache.keyFor,
  estimate: storedKeyFamilies.estimateCache.keyFor,
  beforeAfter: storedKeyFamilies.beforeAfterCache.keyFor,
  projectSettings: storedKeyFamilies.projectQuotationSettings.keyFor,
  /** The organisation's default quotation settings on this phone, one copy per organisation. */
  orgSettings: storedKeyFamilies.orgQuotationSettings.keyFor,
};

/** A cache write never fails its caller: the data on screen is already right. */
export async function writeCache(key: string, value: unknown): Promise<void> {
  try {
    await preferences().setString(key, JSON.stringify(value));
  } catch {
    // The next write tries again.
  }
}

export async function removeCache(key: string): Promise<void> {
  try {
    await preferences().remove(key);
  } catch {
    // The copy is overwritten by the next read.
  }
}

/** The stored JSON value, or null when missing, empty or unreadable. */
export function readCacheJson(key: string): unknown {
  const text = preferences().getString(key);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

function readCachedArray<T>(key: string, reader: (json: JsonMap) => T): T[] {
  const value = readCacheJson(key);
  if (!Array.isArray(value)) return [];
  try {
    return value.map((element: unknown) => {
      if (!isJsonMap(element)) throw new TypeError('cached element is not a map');
      return reader(element);
    });
  } catch {
    return [];
  }
}

export const readCachedTasks = (projectId: string) =>
  readCachedArray(projectCacheKeys.tasks(projectId), TaskItem.fromJson);
export const readCachedMaterials = (projectId: string) =>
  readCachedArray(projectCacheKeys.materials(projectId), MaterialItem.fromJson);
export const readCachedExpenses = (projectId: string) =>
  readCachedArray(projectCacheKeys.expenses(projectId), ReceiptExpense.fromJson);

export function readCachedEstimate(projectId: string): Estimate | null {
  const value = readCacheJson(projectCacheKeys.estimate(projectId));
  if (!isJsonMap(value)) return null;
  try {
    return Estimate.fromJson(value);
  } catch {
    return null;
  }
}

export const cacheTasks = (projectId: string, tasks: readonly TaskItem[]) =>
  writeCache(
    projectCacheKeys.tasks(projectId),
    tasks.map((task) => task.toJson()),
  );
export const cacheMaterials = (projectId: string, materials: readonly MaterialItem[]) =>
  writeCache(
    projectCacheKeys.materials(projectId),
    materials.map((material) => material.toJson()),
  );
export const cacheExpenses = (projectId: string, expenses: readonly ReceiptExpense[]) =>
  writeCache(
    projectCacheKeys.expenses(projectId),
    expenses.map((expense) => expense.toJson()),
  );
export const cacheEstimate = (estimate: Estimate) =>
  writeCache(projectCacheKeys.estimate(estimate.projectId), estimate.toJson());
