/*
 * Lets the user correct an estimate's title, area and budget in a bottom sheet. The fields start
 * from the given values and stay local until a button is pressed, so the caller's object is not
 * changed. Both buttons hand over the same trimmed values and differ only in the kind of choice,
 * which leaves recalculating or saving to the caller. Closing the sheet in another way resolves
 * with null.
 */
import { Check, SlidersHorizontal } from 'lucide-react';
import { useState } from 'react';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import type { EstimateParams } from '../domain/estimate-params.ts';
import styles from './ai-assistant-screen.module.css';

/**
 * Null means the sheet was dismissed, so a caller must check for it before reading the params;
 * edits made up to then are dropped.
 */
export type EstimateParamsChoice = {
  readonly kind: 'recalculate' | 'save';
  readonly params: EstimateParams;
} | null;

function EstimateParamsSheet({
  initial,
  language,
  close,
}: {
  initial: EstimateParams;
  language: string;
  close: (choice: EstimateParamsChoice) => void;
}) {
  // The initial values are read on the first render only. A later change of `initial` would not
  // reach the fields, which suits a sheet that is opened anew for each edit.
  const [title, setTitle] = useState(initial.title);
  const [area, setArea] = useState(initial.area);
  const [budget, setBudget] = useState(initial.budget);
  const label = appString('ai_params_title', language);
  // Builds the result when a button is pressed, from the values of the latest render. It trims but
  // does not parse: " 120 " becomes "120", and an empty or non-numeric field is passed on as text,
  // so checking numbers is up to the caller.
  const typed = (): EstimateParams => ({
    title: title.trim(),
    area: area.trim(),
    budget: budget.trim(),
  });
  return (
    <ModalFrame label={label} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame
        title={label}
        onClose={() => close(null)}
        icon={<SlidersHorizontal size={22} />}
        className={styles.paramsSheet}
      >
        <div className={styles.paramsBody}>
          <label className={styles.paramsField}>
            <span>{appString('ai_params_scope', language)}</span>
            <input value={title} onChange={(event) => setTitle(event.target.value)} />
          </label>
          <div className={styles.paramsRow}>
            <label className={styles.paramsField}>
              <span>{appString('ai_params_area', language)}</span>
              <span className={styles.affixed}>
                <input
                  inputMode="decimal"
                  value={area}
                  onChange={(event) => setArea(event.target.value)}
                />
                <span aria-hidden="true">{appString('ai_params_area_unit', language)}</span>
              </span>
            </label>
            <label className={styles.paramsField}>
              <span>{appString('ai_params_budget', language)}</span>
              <span className={styles.affixed}>
                <span aria-hidden="true">€ </span>
                <input
                  inputMode="decimal"
                  value={budget}
                  onChange={(event) => setBudget(event.target.value)}
                />
              </span>
            </label>
          </div>
          <div className={styles.paramsRow}>
            <button
              type="button"
              className={styles.outlinedButton}
              onClick={() => close({ kind: 'recalculate', params: typed() })}
            >
              {appString('ai_params_recalculate', language)}
            </button>
            <button
              type="button"
              className={styles.confirmButton}
              onClick={() => close({ kind: 'save', params: typed() })}
            >
              <Check size={16} aria-hidden="true" />
              {appString('save', language)}
            </button>
          </div>
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** The estimate's title, area and budget to correct; resolves with the button pressed. */
export function showEstimateParamsSheet(
  initial: EstimateParams,
  language: string,
): Promise<EstimateParamsChoice> {
  // The modal's close function goes straight to the sheet, so whatever the sheet passes to it
  // becomes the promise's result.
  return openModal<EstimateParamsChoice>((close) => (
    <EstimateParamsSheet initial={initial} language={language} close={close} />
  ));
}
