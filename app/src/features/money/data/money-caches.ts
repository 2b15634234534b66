/*
 * Keeps the phone's JSON copies of money records, keyed per project or organisation. Writers turn
 * models into JSON and readers build them back through the same key functions, so changing a key
 * here moves both sides together.
 */
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { readCacheJson, readCachedArray, writeCache } from '@core/storage/json-cache.ts';
import { isJsonMap } from '@base/json-map.ts';
import { Estimate } from '@models/estimate.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';

export const moneyCacheKeys = {
  expenses: storedKeyFamilies.expensesCache.keyFor,
  estimate: storedKeyFamilies.estimateCache.keyFor,
  projectSettings: storedKeyFamilies.projectQuotationSettings.keyFor,
  /** The organisation's default quotation settings on this phone, one copy per organisation. */
  orgSettings: storedKeyFamilies.orgQuotationSettings.keyFor,
};

/** Whether the phone holds a list of the project's expenses at all, an empty one included. */
export const holdsExpensesCopy = (projectId: string) =>
  Array.isArray(readCacheJson(moneyCacheKeys.expenses(projectId)));

export const readCachedExpenses = (projectId: string) =>
  readCachedArray(moneyCacheKeys.expenses(projectId), ReceiptExpense.fromJson);

export function readCachedEstimate(projectId: string): Estimate | null {
  const value = readCacheJson(moneyCacheKeys.estimate(projectId));
  if (!isJsonMap(value)) return null;
  try {
    return Estimate.fromJson(value);
  } catch {
    // A copy the model cannot parse counts as no copy, so callers get null instead of an
    // exception.
    return null;
  }
}

export const cacheExpenses = (projectId: string, expenses: readonly ReceiptExpense[]) =>
  writeCache(
    moneyCacheKeys.expenses(projectId),
    expenses.map((expense) => expense.toJson()),
  );
/**
 * The key comes from the estimate's own projectId, so a later write for the same project replaces
 * the earlier copy.
 */
export const cacheEstimate = (estimate: Estimate) =>
  writeCache(moneyCacheKeys.estimate(estimate.projectId), estimate.toJson());
