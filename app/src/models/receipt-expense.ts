/*
 * Models one project expense and converts it to and from the snake_case map used by the cache and
 * queue. fromJson reads each field with a typed reader, fills in defaults for absent ones and
 * passes the result to the constructor, which normalises optional values to null and copies the
 * line list. toJson writes the same keys back, and copyWith also goes through the constructor, so
 * instances from either path follow the same rules.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { now } from '@base/clock.ts';
import { formatUtcIso } from './iso-date.ts';
import { readNumber, readStrictDate, readText, readTextFormList } from './json-fields.ts';
import { ExpenseCategory, StoredDefault } from './stored-values.ts';

/** The categories in the order the entry sheet offers them. */
export const expenseCategories = Object.values(ExpenseCategory);

/** The cache and queue form; the backend row uses other column names. */
export type ReceiptExpenseJson = {
  id: string;
  org_id: string;
  project_id: string;
  store_name: string;
  /**
   * Holds the class's amount under another name; fromJson and toJson must keep the two in step.
   */
  total_amount: number;
  vat_amount: number | null;
  /**
   * ISO text in UTC, made from the Date by formatUtcIso.
   */
  date: string;
  category: string;
  line_items: string[];
  receipt_image_url: string | null;
  raw_ocr_text: string | null;
};

export interface ReceiptExpenseInit {
  id: string;
  orgId: string;
  projectId: string;
  storeName: string;
  amount: number;
  date: Date;
  category: string;
  lineItems: readonly string[];
  vatAmount?: number | null;
  receiptImageUrl?: string | null;
  rawOcrText?: string | null;
}

export type ReceiptExpenseChanges = Changes<ReceiptExpenseInit>;

/** One expense of a project: a purchase, possibly from a scanned receipt. */
export class ReceiptExpense {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string;
  readonly storeName: string;
  /** Euros, VAT included. */
  readonly amount: number;
  /**
   * Null when no VAT amount is given, which is distinct from a VAT amount of 0.
   */
  readonly vatAmount: number | null;
  readonly date: Date;
  /** A stored category word, materials unless given. */
  readonly category: string;
  readonly lineItems: readonly string[];
  readonly receiptImageUrl: string | null;
  /** The text read from the receipt. */
  readonly rawOcrText: string | null;

  constructor(init: ReceiptExpenseInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId;
    this.storeName = init.storeName;
    this.amount = init.amount;
    // Only undefined and null become null here, so a VAT amount of 0 is kept.
    this.vatAmount = init.vatAmount ?? null;
    this.date = init.date;
    this.category = init.category;
    // Copied so that later changes to the caller's array do not alter this expense.
    this.lineItems = [...init.lineItems];
    this.receiptImageUrl = init.receiptImageUrl ?? null;
    this.rawOcrText = init.rawOcrText ?? null;
  }

  /** Reads the cache and queue form: the amount only from "total_amount". */
  static fromJson(json: JsonMap): ReceiptExpense {
    // Defaults replace absent values, not empty ones: a stored empty store name stays empty.
    // Without a date the current time is used, so reading the same map at two moments can give two
    // dates. A value of the wrong type, such as a number as the store name or text as the amount,
    // throws instead of taking the default.
    return new ReceiptExpense({
      id: readText(json, 'id') ?? '',
      orgId: readText(json, 'org_id') ?? '',
      projectId: readText(json, 'project_id') ?? '',
      storeName: readText(json, 'store_name') ?? StoredDefault.storeName,
      amount: readNumber(json, 'total_amount') ?? 0,
      vatAmount: readNumber(json, 'vat_amount'),
      date: readStrictDate(json, 'date') ?? now(),
      category: readText(json, 'category') ?? ExpenseCategory.materials,
      lineItems: readTextFormList(json, 'line_items'),
      receiptImageUrl: readText(json, 'receipt_image_url'),
      rawOcrText: readText(json, 'raw_ocr_text'),
    });
  }

  toJson(): ReceiptExpenseJson {
    // The lines are copied again, so changing the returned map leaves the expense as it is.
    // Optional values are written as null, which keeps all eleven keys present.
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      store_name: this.storeName,
      total_amount: this.amount,
      vat_amount: this.vatAmount,
      date: formatUtcIso(this.date),
      category: this.category,
      line_items: [...this.lineItems],
      receipt_image_url: this.receiptImageUrl,
      raw_ocr_text: this.rawOcrText,
    };
  }

  copyWith(changes: ReceiptExpenseChanges): ReceiptExpense {
    // The instance itself serves as the base, which works because its fields carry the names of
    // ReceiptExpenseInit. The constructor copies the line list once more, so the two expenses do
    // not share it.
    return new ReceiptExpense(withChanges<ReceiptExpenseInit>(this, changes));
  }
}
