/*
 * Lets the user check a receipt scan and turns it into an expense. The scan fills the fields once;
 * attaching reads the typed amount and date back and builds the expense only when both are
 * accepted. VAT, category and line items go from the scan into the expense without being editable
 * here. The modal's promise carries the expense to the caller, or null on dismissal, and saving is
 * left to that caller.
 */
import { CircleCheck, ScanText } from 'lucide-react';
import { useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { centsFromEuros, moneyInputText } from '@base/money.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import type { ReceiptScanResult } from '@core/services/receipt-scan/receipt-scan-result.ts';
import { readExpenseAmount, readReceiptDate } from '../../domain/finance-rules.ts';
import { receiptAmountCap } from '@core/services/receipt-scan/receipt-parser.ts';
import { financeText } from './finance-texts.ts';
import styles from './finance-sheet.module.css';

interface ScanResultProps {
  scan: ReceiptScanResult;
  project: Project;
  lang: string;
  /**
   * Called with an expense only after both fields passed; each way of dismissing the sheet passes
   * null.
   */
  close: (expense: ReceiptExpense | null) => void;
}

function ScanResultSheet({ scan, project, lang, close }: ScanResultProps) {
  // The scan only seeds the fields. Typing changes this local state and never the scan itself,
  // whose VAT, category and items are still read when attaching.
  const [store, setStore] = useState(scan.store);
  const [date, setDate] = useState(scan.date);
  // The amount is held as text, so a half-typed number stays as the user left it. A total of 0
  // gives an empty field and not a zero, which makes the user type an amount.
  const [amountText, setAmountText] = useState(
    scan.total > 0 ? moneyInputText(centsFromEuros(scan.total), lang) : '',
  );
  // Holds the message itself, because the amount reader returns the wording of the problem. The
  // date has a single message, so a flag is enough for it.
  const [amountError, setAmountError] = useState<string | null>(null);
  const [dateError, setDateError] = useState(false);
  // Judged from the scan and not from the typed amount, so the heading and icon stay the same
  // while the user types.
  const recognised = scan.total > 0;
  const heading = financeText(recognised ? 'fin_scan_success' : 'fin_scan_details', lang);

  const attach = () => {
    // The limit is the one exported by the receipt parser, so a typed amount is held to the same
    // cap constant.
    const typed = readExpenseAmount(amountText, lang, receiptAmountCap);
    const day = readReceiptDate(date);
    // Both errors are set before the early return, so two wrong fields are marked in one go. If
    // the amount is readable and the date is not, only the date is marked and the sheet stays
    // open.
    setAmountError('problem' in typed ? typed.problem : null);
    setDateError(day.kind === 'invalid');
    if ('problem' in typed || day.kind === 'invalid') return;
    const amount = typed.euros;
    // The id is made here, before anything is stored. A scanned VAT of 0 becomes null, while 4.34
    // is kept as it is. A day that is neither invalid nor a date takes the current time.
    close(
      new ReceiptExpense({
        id: uuidV4(),
        orgId: project.orgId,
        projectId: project.id,
        storeName: store.trim(),
        amount,
        vatAmount: scan.vat > 0 ? scan.vat : null,
        category: scan.category,
        lineItems: scan.items,
        date: day.kind === 'date' ? day.date : now(),
      }),
    );
  };

  // The frame's dismissal and the sheet's close button both answer null. The recognised items can
  // use their index as key because the list comes straight from the scan and is not edited or
  // reordered here.
  return (
    <ModalFrame label={heading} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame
        title={heading}
        onClose={() => close(null)}
        trailing={
          recognised ? (
            <CircleCheck size={22} className={styles.green} aria-hidden="true" />
          ) : (
            <ScanText size={22} className={styles.prefix} aria-hidden="true" />
          )
        }
      >
        <div className={styles.form}>
          <label className={styles.fieldLabel}>
            {financeText('fin_store_label', lang)}
            <span className={styles.field}>
              <input
                className={styles.input}
                value={store}
                onChange={(event) => setStore(event.target.value)}
              />
            </span>
          </label>
          <label className={styles.fieldLabel}>
            {financeText('fin_date_label', lang)}
            <span className={`${styles.field} ${dateError ? styles.fieldInvalid : ''}`}>
              <input
                className={styles.input}
                value={date}
                placeholder="YYYY-MM-DD"
                inputMode="numeric"
                aria-invalid={dateError}
                onChange={(event) => {
                  setDate(event.target.value);
                  // Clears the mark on the first keystroke; the date is checked again only when
                  // the user attaches.
                  setDateError(false);
                }}
              />
            </span>
            {dateError && (
              <span className={styles.error}>{financeText('fin_date_invalid', lang)}</span>
            )}
          </label>
          <label className={styles.fieldLabel}>
            {financeText('fin_scan_amount_label', lang)}
            <span className={`${styles.field} ${amountError !== null ? styles.fieldInvalid : ''}`}>
              <span className={styles.prefix}>€</span>
              <input
                className={styles.input}
                value={amountText}
                inputMode="decimal"
                aria-invalid={amountError !== null}
                onChange={(event) => {
                  setAmountText(event.target.value);
                  setAmountError(null);
                }}
              />
            </span>
            {amountError !== null && <span className={styles.error}>{amountError}</span>}
          </label>
          {scan.items.length > 0 && (
            <div className={styles.fieldLabel}>
              {financeText('fin_recognized_items', lang)}
              <ul className={styles.items}>
                {scan.items.map((item, index) => (
                  <li key={index}>{item}</li>
                ))}
              </ul>
            </div>
          )}
          <button type="button" className={styles.primary} onClick={attach}>
            {financeText('fin_attach', lang)}
          </button>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** The expense the user attaches from the scan, or null when the sheet was dismissed. */
export function showScanResultSheet(
  scan: ReceiptScanResult,
  project: Project,
  lang: string,
): Promise<ReceiptExpense | null> {
  // The modal's own close function goes to the sheet unchanged, so the value given to it becomes
  // the result of this promise.
  return openModal<ReceiptExpense | null>((close) => (
    <ScanResultSheet scan={scan} project={project} lang={lang} close={close} />
  ));
}
