/*
 * Collects a hand-typed expense for one project in a bottom sheet and returns it as a promise.
 * Fields are held as raw text and turned into a receipt expense on saving, once the supplier is
 * not blank and the amount parses. Until both hold, the sheet stays open with a message at each
 * failing field. Nothing is stored here: the caller receives the new expense, or null after a
 * cancel, and decides what happens to it.
 */
import { CreditCard, X } from 'lucide-react';
import { useState } from 'react';
import { v4 as uuidV4 } from 'uuid';
import { now } from '@base/clock.ts';
import { moneyInputText, zeroCents } from '@base/money.ts';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import type { Project } from '@models/project.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { lineItemsFromDescription, readExpenseAmount } from '../../domain/finance-rules.ts';
import { expenseCategories } from '@models/receipt-expense.ts';
import { ExpenseCategory } from '@models/stored-values.ts';
import { financeText } from './finance-texts.ts';
import styles from './finance-sheet.module.css';

interface ManualExpenseProps {
  project: Project;
  lang: string;
  /**
   * Settles the promise of the opener, so it carries the finished expense or null for a sheet
   * closed without saving.
   */
  close: (expense: ReceiptExpense | null) => void;
}

function ManualExpenseSheet({ project, lang, close }: ManualExpenseProps) {
  const [supplier, setSupplier] = useState('');
  // Kept as typed, because a half-finished amount such as "12," has to survive in the field;
  // parsing waits until save.
  const [amountText, setAmountText] = useState('');
  const [description, setDescription] = useState('');
  // Holds the stored category value, not its translation, so the saved expense does not depend on
  // the language of the sheet. Starting with materials means a category is always selected.
  const [category, setCategory] = useState<string>(ExpenseCategory.materials);
  // Each field has its own message, so correcting one leaves the other's warning in place.
  const [supplierError, setSupplierError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const title = financeText('fin_add_expense', lang);

  const save = () => {
    // Trimmed before the test, so a supplier of just spaces counts as empty and the saved name has
    // no stray blanks around it.
    const store = supplier.trim();
    const typed = readExpenseAmount(amountText, lang);
    // Both fields are judged before returning, so one press of save reports every problem. A blank
    // supplier with a valid amount sets the first message and clears the second; two bad fields
    // show both.
    if (store === '' || 'problem' in typed) {
      setSupplierError(store === '' ? financeText('fin_enter_supplier', lang) : null);
      setAmountError('problem' in typed ? typed.problem : null);
      return;
    }
    // Past the early return the result can only be the parsed variant, which is what lets
    // TypeScript read the euros here.
    const amount = typed.euros;
    hapticLight();
    // The id and date are made at save time, not when the sheet opens, so the expense is dated at
    // the moment of saving. Organization and project ids come from the project, which ties the
    // record to it without asking the user.
    close(
      new ReceiptExpense({
        id: uuidV4(),
        orgId: project.orgId,
        projectId: project.id,
        storeName: store,
        amount,
        date: now(),
        category,
        lineItems: lineItemsFromDescription(description),
      }),
    );
  };

  return (
    <ModalFrame label={title} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame
        title={title}
        onClose={() => close(null)}
        trailing={
          <SheetHeaderButton label={appString('close', lang)} onClick={() => close(null)}>
            <X size={18} />
          </SheetHeaderButton>
        }
      >
        <div className={styles.form}>
          <label className={styles.fieldLabel}>
            <span className={styles.heading}>
              <CreditCard size={14} aria-hidden="true" />
              {financeText('fin_supplier_label', lang)}
            </span>
            <span className={`${styles.field} ${supplierError ? styles.fieldInvalid : ''}`}>
              <input
                className={styles.input}
                value={supplier}
                placeholder={financeText('fin_supplier_hint', lang)}
                autoCapitalize="words"
                aria-invalid={supplierError !== null}
                onChange={(event) => {
                  setSupplier(event.target.value);
                  // Typing withdraws the warning at once, without checking the new text; the next
                  // save does that.
                  setSupplierError(null);
                }}
              />
            </span>
            {supplierError && <span className={styles.error}>{supplierError}</span>}
          </label>
          <label className={styles.fieldLabel}>
            {financeText('fin_amount_label', lang)}
            <span className={`${styles.field} ${amountError ? styles.fieldInvalid : ''}`}>
              <span className={styles.prefix}>€</span>
              <input
                className={styles.input}
                value={amountText}
                placeholder={moneyInputText(zeroCents, lang)}
                inputMode="decimal"
                aria-invalid={amountError !== null}
                onChange={(event) => {
                  setAmountText(event.target.value);
                  // Clears the amount's message and leaves the supplier's alone, as that field may
                  // still be wrong.
                  setAmountError(null);
                }}
              />
            </span>
            {amountError && <span className={styles.error}>{amountError}</span>}
          </label>
          <div
            className={styles.fieldLabel}
            role="group"
            aria-label={financeText('fin_category_label', lang)}
          >
            {financeText('fin_category_label', lang)}
            <div className={styles.chips}>
              {expenseCategories.map((value) => (
                <button
                  key={value}
                  type="button"
                  className={`${styles.chip} ${value === category ? styles.chipSelected : ''}`}
                  aria-pressed={value === category}
                  onClick={() => {
                    hapticSelection();
                    // Pressing the selected chip again keeps it selected; there is no way back to
                    // no category.
                    setCategory(value);
                  }}
                >
                  {localizedDisplayValue(lang, value)}
                </button>
              ))}
            </div>
          </div>
          <label className={styles.fieldLabel}>
            {financeText('fin_description_label', lang)}
            <span className={styles.field}>
              <textarea
                className={`${styles.input} ${styles.textarea}`}
                rows={2}
                value={description}
                placeholder={financeText('fin_description_hint', lang)}
                onChange={(event) => setDescription(event.target.value)}
              />
            </span>
          </label>
          <div className={styles.buttons}>
            <button type="button" className={styles.secondary} onClick={() => close(null)}>
              {appString('cancel', lang)}
            </button>
            <button type="button" className={styles.primary} onClick={save}>
              {appString('save', lang)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** The expense typed in by hand, or null when the sheet closed without saving. */
export function showManualExpenseSheet(
  project: Project,
  lang: string,
): Promise<ReceiptExpense | null> {
  // The haptic tick marks the opening itself; saving gives a second one from inside the sheet.
  hapticLight();
  return openModal<ReceiptExpense | null>((close) => (
    <ManualExpenseSheet project={project} lang={lang} close={close} />
  ));
}
