/*
 * Models one instalment of a payment plan as an immutable value, with its JSON form and the rule
 * for when it is late. `fromJson` maps a row through the field readers and `statusOf` into the
 * constructor, and `copyWith` ends in that constructor too. Lateness is computed on request from
 * the invoice number, the status and the due date against a moment the caller passes in, so the
 * class reads no clock itself.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { formatUtcIso, formatUtcIsoOrNull } from './iso-date.ts';
import { readNumber, readStrictDate, readText } from './json-fields.ts';

/**
 * The constant and the type below share one name: the first serves as a value at run time, the
 * second as the union of its three texts.
 */
export const PaymentStageStatus = { pending: 'pending', paid: 'paid', overdue: 'overdue' } as const;
export type PaymentStageStatus = (typeof PaymentStageStatus)[keyof typeof PaymentStageStatus];

export type PaymentStageJson = {
  id: string;
  title: string;
  percentage: number;
  amount: number;
  status: PaymentStageStatus;
  due_date: string | null;
  paid_date: string | null;
  /**
   * Optional rather than nullable: the key is absent when the field is null.
   */
  invoice_number?: string;
  invoiced_at?: string;
};

export interface PaymentStageInit {
  id: string;
  title: string;
  percentage: number;
  amount: number;
  status?: PaymentStageStatus;
  dueDate?: Date | null;
  paidDate?: Date | null;
  invoiceNumber?: string | null;
  invoicedAt?: Date | null;
}

export type PaymentStageChanges = Changes<PaymentStageInit>;

/**
 * Returns one of the three known constants for whatever value comes in, so a missing, misspelt or
 * non-text status ends as pending.
 */
function statusOf(value: unknown): PaymentStageStatus {
  if (value === PaymentStageStatus.paid) return PaymentStageStatus.paid;
  if (value === PaymentStageStatus.overdue) return PaymentStageStatus.overdue;
  return PaymentStageStatus.pending;
}

/**
 * Cuts a moment down to local midnight, so two times on the same day give the same number: 9 March
 * 12:00 and 9 March 23:00 are equal here. The result depends on the time zone in force.
 */
function calendarDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** One payment instalment of a quote, invoiced and paid on its own. */
export class PaymentStage {
  readonly id: string;
  readonly title: string;
  /** Percent of the quote total. */
  readonly percentage: number;
  /** Euros. */
  readonly amount: number;
  readonly status: PaymentStageStatus;
  readonly dueDate: Date | null;
  readonly paidDate: Date | null;
  readonly invoiceNumber: string | null;
  readonly invoicedAt: Date | null;

  /**
   * `??` replaces only null and undefined, so an empty invoice number is kept as it is.
   */
  constructor(init: PaymentStageInit) {
    this.id = init.id;
    this.title = init.title;
    this.percentage = init.percentage;
    this.amount = init.amount;
    this.status = init.status ?? PaymentStageStatus.pending;
    this.dueDate = init.dueDate ?? null;
    this.paidDate = init.paidDate ?? null;
    this.invoiceNumber = init.invoiceNumber ?? null;
    this.invoicedAt = init.invoicedAt ?? null;
  }

  /** An unrecognised status reads as pending rather than failing. */
  static fromJson(json: JsonMap): PaymentStage {
    // A missing number reads as 0 and a missing text as empty, but the strict date reader fails on
    // a date it cannot read.
    return new PaymentStage({
      id: readText(json, 'id') ?? '',
      title: readText(json, 'title') ?? '',
      percentage: readNumber(json, 'percentage') ?? 0,
      amount: readNumber(json, 'amount') ?? 0,
      status: statusOf(json.status),
      dueDate: readStrictDate(json, 'due_date'),
      paidDate: readStrictDate(json, 'paid_date'),
      invoiceNumber: readText(json, 'invoice_number'),
      invoicedAt: readStrictDate(json, 'invoiced_at'),
    });
  }

  /** The invoice keys are written only once the stage is invoiced. */
  toJson(): PaymentStageJson {
    // Spreading an empty object adds no key, which is how a null invoice field stays out of the
    // result. Each of the two keys depends on its own field.
    return {
      id: this.id,
      title: this.title,
      percentage: this.percentage,
      amount: this.amount,
      status: this.status,
      due_date: formatUtcIsoOrNull(this.dueDate),
      paid_date: formatUtcIsoOrNull(this.paidDate),
      ...(this.invoiceNumber === null ? {} : { invoice_number: this.invoiceNumber }),
      ...(this.invoicedAt === null ? {} : { invoiced_at: formatUtcIso(this.invoicedAt) }),
    };
  }

  copyWith(changes: PaymentStageChanges): PaymentStage {
    return new PaymentStage(withChanges<PaymentStageInit>(this, changes));
  }

  /** An invoice number of blanks counts as set. */
  get isInvoiced(): boolean {
    return this.invoiceNumber !== null && this.invoiceNumber !== '';
  }

  /** Invoiced, unpaid and due on an earlier local calendar day than `now`; due today is not late. */
  isOverdue(now: Date): boolean {
    // The stored status "overdue" does not decide anything here; only "paid" rules lateness out.
    // The null check must come before `calendarDay`, which needs a real date.
    if (!this.isInvoiced || this.status === PaymentStageStatus.paid || this.dueDate === null) {
      return false;
    }
    // The strict comparison is what lets the due day itself pass: due 10 March and now 10 March
    // are equal, so the result is false.
    return calendarDay(this.dueDate) < calendarDay(now);
  }
}
