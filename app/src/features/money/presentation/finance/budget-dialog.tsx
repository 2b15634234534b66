/*
 * Asks for a project budget in a bottom dialog and hands the result back as a promise. The typed
 * text stays a plain string until saving, when the domain rule parses it into euros or returns a
 * problem text to show. A valid amount closes the dialog with that number, while each way of
 * cancelling closes it with null. Storing the budget is left to the caller.
 */
import { Euro, X } from 'lucide-react';
import { useState } from 'react';
import { centsFromEuros, moneyInputText, wholeEuroText } from '@base/money.ts';
import { hapticLight, hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { SheetHeaderButton } from '@kit/sheet-frame/sheet-header-button.tsx';
import { readBudgetInput } from '../../domain/finance-rules.ts';
import { financeText } from './finance-texts.ts';
import styles from './finance-sheet.module.css';

/**
 * Whole euros; they are turned into cents just for the chip labels.
 */
const quickAmounts = [1500, 3000, 5000, 10000];

interface BudgetDialogProps {
  budget: number;
  lang: string;
  /**
   * Settles the promise of the opener: euros after a save, null for a dialog closed without one.
   */
  close: (value: number | null) => void;
}

function BudgetDialog({ budget, lang, close }: BudgetDialogProps) {
  // The budget arrives in euros but the formatter takes cents, hence the conversion. Later changes
  // to the prop do not reach the field, because the state keeps its first value.
  const [text, setText] = useState(moneyInputText(centsFromEuros(budget), lang));
  const [problem, setProblem] = useState<string | null>(null);
  const title = financeText('fin_budget_title', lang);

  const save = () => {
    const typed = readBudgetInput(text, lang);
    // A rejected input keeps the dialog open with its text untouched, so the user can correct it.
    if ('problem' in typed) return setProblem(typed.problem);
    hapticLight();
    close(typed.euros);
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
          <p className={styles.text}>{financeText('fin_budget_hint', lang)}</p>
          <div className={`${styles.field} ${problem !== null ? styles.fieldInvalid : ''}`}>
            <Euro size={16} className={styles.prefix} aria-hidden="true" />
            <input
              className={styles.input}
              value={text}
              placeholder="5000"
              inputMode="decimal"
              aria-label={title}
              aria-invalid={problem !== null}
              autoFocus
              onChange={(event) => {
                setText(event.target.value);
                // The message described the previous text, so it goes at the first keystroke; the
                // new text is judged at the next save.
                setProblem(null);
              }}
              onKeyDown={(event) => {
                // The input is not inside a form element, so Enter has to be wired to saving by
                // hand.
                if (event.key === 'Enter') save();
              }}
            />
          </div>
          {problem !== null && (
            <p className={styles.error} role="alert">
              {problem}
            </p>
          )}
          <div className={styles.chips}>
            {quickAmounts.map((amount) => (
              <button
                key={amount}
                type="button"
                className={styles.chip}
                onClick={() => {
                  hapticSelection();
                  // Fills the field without saving. The text has no grouping: the 1500 chip writes
                  // "1500", whatever separators its label shows.
                  setText(String(amount));
                  setProblem(null);
                }}
              >
                {wholeEuroText(centsFromEuros(amount), lang)}
              </button>
            ))}
          </div>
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

/** The budget the user saved (never below 0), or null when the dialog closed without saving. */
export function showBudgetDialog(budget: number, lang: string): Promise<number | null> {
  hapticLight();
  return openModal<number | null>((close) => (
    <BudgetDialog budget={budget} lang={lang} close={close} />
  ));
}
