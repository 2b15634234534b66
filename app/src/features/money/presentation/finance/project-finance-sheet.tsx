/*
 * Shows one project's money in a bottom sheet and lets the office change its budget and expenses.
 * Opening checks the role first, then mounts a sheet that loads the expenses, the logged minutes
 * and, when the project has no budget above zero, the quote's total. Sums are worked out on each
 * render from the budget and expense state, so they are not stored anywhere. Deleting, typing and
 * scanning an expense end alike: write, reload the list, then report the outcome. One mounted ref
 * is shared by the async steps, so answers that arrive after closing leave the state alone.
 */
import { centsFromEuros, euroText, wholeEuroText } from '@base/money.ts';
import { format } from 'date-fns';
import { Camera, FileText, Package, Pencil, Plus, Trash2, Truck, UserCheck, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { writeStands } from '@base/outcome.ts';
import { appString } from '@core/utils/app-string.ts';
import { localizedDisplayValue } from '@models/display-value.ts';
import { showIosActionSheet } from '@kit/action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '@kit/confirm-action/show-confirm-action.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { PendingMark } from '@kit/pending-mark/pending-mark.tsx';
import { withProgress } from '@kit/progress/with-progress.tsx';
import { ListState } from '@kit/list-state/list-state.tsx';
import { originAfterFailure, type ListOrigin } from '@core/lists/list-origin.ts';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { reportWriteOutcome } from '@kit/toast/report-write-outcome.ts';
import { showIosToast } from '@kit/toast/show-ios-toast.tsx';
import type { Project } from '@models/project.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import { receiptScanner } from '@core/services/receipt-scan/receipt-scanner.ts';
import { emptyReceiptScan } from '@core/services/receipt-scan/receipt-scan-result.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  deleteExpense,
  loadEstimateBudget,
  loadLoggedMinutes,
  readExpenses,
  saveExpense,
} from '../../data/finance/finance-data.ts';
import {
  pickReceiptPhoto,
  prepareAndScanReceipt,
  type PhotoSource,
} from '../../data/finance/receipt-scan-flow.ts';
import { saveScannedExpense } from '../../data/finance/scanned-expense.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { financeFigures, loggedHoursText, marginPercentText } from '../../domain/finance-rules.ts';
import { showBudgetDialog } from './budget-dialog.tsx';
import { ExpenseCategory } from '@models/stored-values.ts';
import { financeLanguage, financeText } from './finance-texts.ts';
import { showManualExpenseSheet } from './manual-expense-sheet.tsx';
import { showScanResultSheet } from './scan-result-sheet.tsx';
import styles from './finance-sheet.module.css';

/**
 * A category that is neither materials nor crew pay gets the truck, so an unknown value still has
 * an icon. The mark is hidden from screen readers because the row's details already name the
 * category.
 */
function CategoryMark({ category }: { category: string }) {
  const Icon =
    category === ExpenseCategory.materials
      ? Package
      : category === ExpenseCategory.crewPay
        ? UserCheck
        : Truck;
  return (
    <span className={styles.categoryMark} aria-hidden="true">
      <Icon size={18} />
    </span>
  );
}

interface RowProps {
  expense: ReceiptExpense;
  lang: string;
  onDelete: () => void;
}

function ExpenseRow({ expense, lang, onDelete }: RowProps) {
  // The slice yields one line item or none, so the text has no dangling bullet. With items it
  // reads "category • 05.03.2025 • first item"; without them it stops after the date.
  const details = [
    localizedDisplayValue(lang, expense.category),
    format(expense.date, 'dd.MM.yyyy'),
    ...expense.lineItems.slice(0, 1),
  ].join(' • ');
  return (
    <PendingMark kind="Expense" id={expense.id}>
      <article className={styles.row} aria-label={expense.storeName} data-expense-id={expense.id}>
        <CategoryMark category={expense.category} />
        <div className={styles.rowTexts}>
          <span className={styles.store}>{expense.storeName}</span>
          <span className={styles.rowDetails}>{details}</span>
        </div>
        <span className={styles.amount}>- {euroText(centsFromEuros(expense.amount), lang)}</span>
        <button
          type="button"
          className={styles.deleteButton}
          aria-label={financeText('fin_delete_expense', lang)}
          onClick={onDelete}
        >
          <Trash2 size={18} />
        </button>
      </article>
    </PendingMark>
  );
}

/** Why a scan gave no reading, in words: the sheet then opens empty for typing. */
const scanProblemKeys = {
  offline: 'fin_scan_offline',
  quota_spent: 'fin_scan_quota_spent',
  refused: 'fin_scan_refused',
} as const;

interface SheetProps {
  project: Project;
  lang: string;
  /**
   * Used only by the receipt scanner's consent step, which is handed it as its way to navigate.
   */
  push: (location: string) => void;
  close: () => void;
}

function ProjectFinanceSheet({ project, lang, push, close }: SheetProps) {
  const [expenses, setExpenses] = useState<readonly ReceiptExpense[]>([]);
  // Starts as pending, which keeps the sums unknown until a first read succeeds. Without it the
  // empty starting list would show as € 0.
  const [origin, setOrigin] = useState<ListOrigin>('pending');
  // The project's budget is only the starting value, with null counted as 0. From then on the
  // state changes through the budget dialog or the quote's total, and a new project prop does not
  // reset it.
  const [budget, setBudget] = useState(project.budget ?? 0);
  const [loggedMinutes, setLoggedMinutes] = useState(0);
  // A ref and not state, because async handlers must see the value at the moment they resume. A
  // state variable would be frozen at the render that created the handler.
  const mounted = useRef(true);
  // The key type is taken from the text function itself, so an unknown text key fails to compile.
  const text = (key: Parameters<typeof financeText>[0], values?: Record<string, string>) =>
    financeText(key, lang, values);

  // Keeps its identity for as long as the project id stays the same. The effect below depends on
  // it and would otherwise run again after each render. For that reason the failure branch reads
  // the current origin through the setter's updater and not from the closure, where it would be
  // out of date.
  const reloadExpenses = useCallback(async () => {
    // A rejected read becomes null, so it takes the same path as an answer marked unreachable: the
    // expenses already held are left untouched.
    const read = await readExpenses(project.id).catch(() => null);
    if (!mounted.current) return;
    if (read !== null && read.origin !== 'unreachable') {
      setExpenses(read.expenses);
      setOrigin(read.origin);
      return;
    }
    // A sheet that showed a list keeps it; one that never did says it could not load.
    setOrigin((shown) => originAfterFailure(shown === 'loaded' || shown === 'kept'));
  }, [project.id]);

  // Sets the ref to true again because the cleanup clears it, and the effect runs anew when a
  // dependency changes. The loads do not wait for one another, so they may finish in any order and
  // each checks the ref for itself.
  useEffect(() => {
    mounted.current = true;
    void loadLoggedMinutes(project.id).then((minutes) => {
      // Hours that could not be read are not shown as none.
      if (minutes !== null && mounted.current) setLoggedMinutes(minutes);
    });
    void reloadExpenses();
    // A missing budget and a budget of 0 are treated alike. A project with 5000 never asks for the
    // quote's total.
    if ((project.budget ?? 0) <= 0) {
      // The updater compares with the budget shown when the answer arrives. If the quote says
      // 12000 and the sheet still shows 0, it becomes 12000; if the user has entered 8000 in the
      // meantime, 8000 stays.
      void loadEstimateBudget(project.orgId, project.id).then((fallback) => {
        // A budget saved meanwhile wins; the quote's total is only shown, never stored.
        if (mounted.current && fallback !== null && fallback > 0)
          setBudget((shown) => (shown <= 0 ? fallback : shown));
      });
    }
    // The running loads are not cancelled; their results are dropped by the checks on this ref.
    return () => {
      mounted.current = false;
    };
  }, [project.id, project.orgId, project.budget, reloadExpenses]);

  // Recomputed on each render, so a new budget or a reloaded list changes the cards, the margin
  // label and the log total together.
  const figures = financeFigures(budget, expenses);
  // Expenses never read are not € 0: their sums are shown as unknown.
  const known = origin === 'loaded' || origin === 'kept';
  const unknownFigure = '—';

  const editBudget = async () => {
    const value = await showBudgetDialog(budget, lang);
    if (value === null || !mounted.current) return;
    // Kept to undo the early change. With 8000 shown and 9500 entered, the card moves to 9500 at
    // once and returns to 8000 if the write does not stand.
    const previous = budget;
    setBudget(value);
    showIosToast(
      text('fin_budget_updated', { amount: euroText(centsFromEuros(value), lang) }),
      'success',
    );
    // A missing outcome leaves the new figure in place; only an outcome that does not stand
    // restores the old one. The failure is reported even after the sheet has closed, since the
    // mounted check guards just the state change.
    const outcome = await projectsProvider.read().updateBudget(project, value);
    if (outcome && !writeStands(outcome)) {
      if (mounted.current) setBudget(previous);
      reportWriteOutcome(outcome, lang);
    }
  };

  const removeExpense = async (expense: ReceiptExpense) => {
    const confirmed = await showConfirmAction(
      text('fin_delete_body', {
        store: expense.storeName,
        amount: euroText(centsFromEuros(expense.amount), lang),
      }),
      text('fin_delete_title'),
      { locale: lang, confirmLabel: appString('delete', lang) },
    );
    if (!confirmed) return;
    const outcome = await deleteExpense(project.id, expense.id);
    // The list is read again whatever the outcome was, and the row is not removed by hand. After a
    // delete that did not stand, the expense therefore stays visible if the read still returns it.
    await reloadExpenses();
    if (!mounted.current) return;
    if (writeStands(outcome)) showIosToast(text('fin_expense_deleted'), 'success');
    else reportWriteOutcome(outcome, lang);
  };

  const addManually = async () => {
    const expense = await showManualExpenseSheet(project, lang);
    // No expense means the form was left without a result, so nothing is written or reloaded.
    if (!expense) return;
    const outcome = await saveExpense(expense);
    await reloadExpenses();
    if (!mounted.current) return;
    if (writeStands(outcome)) {
      showIosToast(
        text('fin_expense_saved', { amount: euroText(centsFromEuros(expense.amount), lang) }),
        'success',
      );
    } else reportWriteOutcome(outcome, lang);
  };

  const attachScanned = async (expense: ReceiptExpense, photo: Uint8Array) => {
    // Uses `||`, so an empty organisation id on the project also falls through to the active
    // organisation, and an empty string is passed when neither exists.
    const orgId = project.orgId || authProvider.read().state.activeOrg?.id || '';
    const saved = await saveScannedExpense(expense, photo, orgId);
    await reloadExpenses();
    if (!mounted.current) return;
    // The expense and its photo have separate results. A failed expense write ends here with its
    // own report. A refused photo is told after the success message, because the expense stands
    // without it.
    if (!writeStands(saved.write)) return reportWriteOutcome(saved.write, lang);
    showIosToast(
      text('fin_attached', { amount: euroText(centsFromEuros(expense.amount), lang) }),
      'success',
    );
    if (saved.photo === 'refused') showIosToast(text('fin_photo_refused'), 'error');
  };

  // Runs in a fixed order: consent, photo source, photo, scan, checking by the user, saving.
  // Leaving at an earlier step ends the flow with nothing saved.
  const scanReceipt = async () => {
    // The visibility check is passed as a function, so the consent step can ask about the sheet at
    // any time instead of holding the answer from the start.
    const allowed = await receiptScanner().ensureConsent(
      { push, isShown: () => mounted.current },
      lang,
    );
    if (!allowed || !mounted.current) return;
    const source = await showIosActionSheet<PhotoSource>(
      [
        { value: 'camera', label: text('fin_take_photo'), icon: <Camera size={20} /> },
        { value: 'gallery', label: text('fin_choose_gallery'), icon: <FileText size={20} /> },
      ],
      { title: text('fin_scan_source_title') },
    );
    if (!source) return;
    // Declared outside the try because the scan and the image bytes are needed after it. The catch
    // returns, so the value is set wherever it is read below.
    let prepared: Awaited<ReturnType<typeof prepareAndScanReceipt>>;
    try {
      const photo = await pickReceiptPhoto(source);
      if (!photo || !mounted.current) return;
      const orgId = authProvider.read().state.activeOrg?.id || null;
      prepared = await withProgress(text('fin_analyzing'), () =>
        prepareAndScanReceipt(photo, orgId),
      );
    } catch {
      // Reached when picking, preparing or scanning throws. The flow stops here without the result
      // sheet, unlike a scan that returns offline, quota_spent or refused, which still opens that
      // sheet for typing.
      if (mounted.current) showIosToast(text('fin_enter_manually'), 'info');
      return;
    }
    if (!mounted.current) return;
    const { outcome } = prepared;
    // Any outcome other than a reading is replaced by the empty scan, so the steps below need no
    // separate path for it.
    const scan = outcome.kind === 'read' ? outcome.scan : emptyReceiptScan;
    // Both conditions must hold. A receipt that was found but has a total of 0 gets the "check
    // details" message in the info style, not the success one.
    const recognised = scan.found && scan.total > 0;
    showIosToast(
      outcome.kind !== 'read'
        ? text(scanProblemKeys[outcome.kind])
        : recognised
          ? text('fin_receipt_scanned', { amount: euroText(centsFromEuros(scan.total), lang) })
          : text('fin_check_details'),
      recognised ? 'success' : 'info',
    );
    const expense = await showScanResultSheet(scan, project, lang);
    // Saves the bytes that came back with the scan. They are passed on after a failed reading too,
    // so an expense typed by hand keeps its photo.
    if (expense) await attachScanned(expense, prepared.bytes);
  };

  // The margin appears only once there are expenses above 0. Before the first read the total is 0
  // as well, so the label never carries a percentage for figures still shown as a dash.
  const profitLabel =
    figures.totalExpenses > 0
      ? `${text('fin_profit')} (${marginPercentText(figures)}%)`
      : text('fin_profit');
  const title = text('fin_title');

  // The expense and profit cards go through the whole-euro text while the log total uses the full
  // one, so the two can look different for the same sum. The loss attribute is true only when the
  // expenses are known.
  return (
    <SheetFrame
      title={title}
      onClose={close}
      trailing={
        <SheetHeaderButton label={appString('close', lang)} onClick={close}>
          <X size={18} />
        </SheetHeaderButton>
      }
    >
      <div className={styles.sheet}>
        <p className={styles.subtitle}>{project.name}</p>
        <div className={styles.cards}>
          <IosGlassCard
            padding={10}
            className={styles.card}
            label={text('fin_edit_budget')}
            onTap={() => void editBudget()}
          >
            <span className={styles.cardLabel}>
              {text('fin_budget')} <Pencil size={11} aria-hidden="true" />
            </span>
            <span className={styles.cardValue} data-figure="budget">
              {euroText(centsFromEuros(budget), lang)}
            </span>
          </IosGlassCard>
          <IosGlassCard padding={10} className={styles.card}>
            <span className={styles.cardLabel}>{text('fin_expenses')}</span>
            <span className={`${styles.cardValue} ${styles.red}`} data-figure="expenses">
              {known ? wholeEuroText(centsFromEuros(figures.totalExpenses), lang) : unknownFigure}
            </span>
          </IosGlassCard>
          <IosGlassCard padding={10} className={styles.card}>
            <span className={styles.cardLabel} data-figure="profit-label">
              {profitLabel}
            </span>
            <span
              className={`${styles.cardValue} ${figures.loss ? styles.red : styles.green}`}
              data-figure="profit"
              data-loss={known && figures.loss}
            >
              {known ? wholeEuroText(centsFromEuros(figures.profit), lang) : unknownFigure}
            </span>
          </IosGlassCard>
        </div>
        {loggedMinutes > 0 && (
          <p className={styles.hoursNote}>
            {text('fin_logged_hours', { hours: loggedHoursText(loggedMinutes) })}
          </p>
        )}
        <div className={styles.actions}>
          <button type="button" className={styles.scanButton} onClick={() => void scanReceipt()}>
            <Camera size={18} aria-hidden="true" />
            {text('fin_scan_receipt')}
          </button>
          <button type="button" className={styles.manualButton} onClick={() => void addManually()}>
            <Plus size={18} aria-hidden="true" />
            {text('fin_manual')}
          </button>
        </div>
        <div className={styles.logHeader}>
          <span>
            {text('fin_expense_log')} ({known ? expenses.length : unknownFigure})
          </span>
          <span className={styles.logTotal}>
            {text('fin_total')}:{' '}
            {known ? euroText(centsFromEuros(figures.totalExpenses), lang) : unknownFigure}
          </span>
        </div>
        <div className={styles.body}>
          <ListState
            origin={origin}
            rowCount={expenses.length}
            languageCode={lang}
            onRetry={reloadExpenses}
            placeholder={<span className={styles.spinner} role="status" aria-label={title} />}
            empty={
              <div className={styles.empty}>
                <FileText size={36} aria-hidden="true" />
                <p className={styles.emptyTitle}>{text('fin_log_empty')}</p>
                <p className={styles.emptyHint}>{text('fin_log_empty_hint')}</p>
              </div>
            }
          >
            {expenses.map((expense) => (
              <ExpenseRow
                key={expense.id}
                expense={expense}
                lang={lang}
                onDelete={() => void removeExpense(expense)}
              />
            ))}
          </ListState>
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * The project's money for the office: budget, expenses, profit and margin, the expense log and
 * the two ways of adding an expense. Anyone else gets a notice and nothing opens.
 */
export function showProjectFinanceSheet(
  project: Project,
  languageCode: string,
  push: (location: string) => void,
): Promise<void> {
  // Resolved once, so the refusal notice, the frame's label and the sheet all use the same
  // language.
  const lang = financeLanguage(languageCode);
  // Without the right to manage, the promise resolves at once, so a caller that awaits it goes on
  // as after a closed sheet.
  if (!authProvider.read().state.canManage) {
    showIosToast(financeText('fin_only_office', lang), 'info');
    return Promise.resolve();
  }
  // The small wrappers around close keep a click event from being handed on as the modal's result.
  return openModal<void>((close) => (
    <ModalFrame label={financeText('fin_title', lang)} placement="bottom" onDismiss={() => close()}>
      <ProjectFinanceSheet project={project} lang={lang} push={push} close={() => close()} />
    </ModalFrame>
  ));
}
