/*
 * Reads, saves and deletes the expenses of a project in the backend table. Reads go page by page
 * through readAllPages, and each row passes through expenseFromRow. A read returns plain expenses,
 * whereas a save or delete runs inside runWrite and answers with an Outcome. Both writes name the
 * record by the same entity key.
 */
import { readList, readNumber, readStrictDate } from '@models/json-fields.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { now } from '@base/clock.ts';
import { toLocalIsoString } from '@core/utils/local-iso.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { cachedRead, runCacheBackedFetch, runWrite, unwrap } from '../repository-frame.ts';
import { type Outcome } from '@base/outcome.ts';
import { OperationFailure } from '../outcome.ts';
import { textOf } from '../row-readers.ts';
import { readAllPages } from './paged-read.ts';
import { toStringMapper, type JsonMap } from '@base/json-map.ts';
import { organisationOfSave } from './project-data-organisation.ts';
import { verifiedDelete } from './verified-delete.ts';
import { ExpenseCategory, StoredDefault } from '@models/stored-values.ts';

const TABLE = 'receipt_expenses';

/** An expense row; the amount is read only from amount and the image only from image_url. */
export function expenseFromRow(
  row: JsonMap,
  askedProjectId: string,
  askedOrgId: string | null,
): ReceiptExpense {
  // Defaults stand in only for absent values; a value of the wrong type makes the reader throw, so
  // a damaged amount does not turn into 0.
  return new ReceiptExpense({
    id: textOf(row, 'id') ?? '',
    orgId: textOf(row, 'org_id') ?? askedOrgId ?? '',
    projectId: textOf(row, 'project_id') ?? askedProjectId,
    storeName: textOf(row, 'store_name') ?? StoredDefault.storeName,
    amount: readNumber(row, 'amount') ?? 0,
    vatAmount: readNumber(row, 'vat_amount'),
    category: textOf(row, 'category') ?? ExpenseCategory.materials,
    date: readStrictDate(row, 'date') ?? now(),
    lineItems: (readList(row, 'line_items') ?? []).map(toStringMapper),
    receiptImageUrl: textOf(row, 'image_url'),
    rawOcrText: textOf(row, 'raw_ocr_text'),
  });
}

/** A project's expenses, newest first, every page of them; of one organisation when it is given. */
export function fetchExpenses(
  projectId: string,
  orgId: string | null = null,
): Promise<ReceiptExpense[]> {
  return runCacheBackedFetch('fetchExpenses', async (client) => {
    // The query is built anew for each page. The id as second sort key gives rows of one day a
    // fixed order; without it a row could repeat on one page and be skipped on another.
    const rows = await readAllPages((from, to) => {
      let query = client.from(TABLE).select('*').eq('project_id', stableUuid(projectId));
      if (orgId) query = query.eq('org_id', stableUuid(orgId));
      return cachedRead(
        query
          .order('date', { ascending: false, nullsFirst: false })
          .order('id', { ascending: true })
          .range(from, to),
      );
    });
    return rows.map((row) => expenseFromRow(row, projectId, orgId));
  });
}

/** The expense's day as the phone shows it: its local calendar date, not the UTC one. */
function localCalendarDate(date: Date): string {
  // For local time 2026-03-05T00:30 this keeps 2026-03-05, even where UTC is still on the 4th.
  return toLocalIsoString(date).split('T')[0] ?? '';
}

/**
 * Writes the whole record as an upsert on its id, so sending the same save twice leaves one row.
 */
export function saveExpense(expense: ReceiptExpense): Promise<Outcome<void>> {
  return runWrite(
    { name: 'saveExpense', writes: { entityKey: `Expense:${expense.id}`, fields: null } },
    async (client) => {
      // Has to come before the upsert, since the row needs an org_id. An unknown organisation
      // fails as 'retry', not as a refusal.
      const organisation = await organisationOfSave(client, expense.orgId, expense.projectId);
      if (!organisation)
        throw new OperationFailure('retry', 'the organisation of the record is not known');
      unwrap(
        await client.from(TABLE).upsert({
          id: stableUuid(expense.id),
          org_id: stableUuid(organisation),
          project_id: stableUuid(expense.projectId),
          store_name: expense.storeName,
          amount: expense.amount,
          vat_amount: expense.vatAmount,
          category: expense.category,
          date: localCalendarDate(expense.date),
          image_url: expense.receiptImageUrl,
          line_items: [...expense.lineItems],
          raw_ocr_text: expense.rawOcrText,
        }),
      );
    },
  );
}

export function deleteExpense(id: string): Promise<Outcome<void>> {
  return runWrite(
    { name: 'deleteExpense', writes: { entityKey: `Expense:${id}`, fields: null } },
    async (client) => {
      // A delete that removes nothing is not an error for the backend, so the plain answer does
      // not suffice: a row that stays is refused, one already gone counts as deleted.
      await verifiedDelete(client, TABLE, stableUuid(id));
    },
  );
}
