/*
 * Draws a labelled box that shows the option matching the current value and opens a choice sheet
 * when tapped. The sheet answers later through a promise, and an answer is handed straight to the
 * owner's callback. Nothing chosen is kept here, so the box shows a new option once the owner
 * passes the new value back.
 */
import { ChevronsUpDown } from 'lucide-react';
import { useId } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import styles from './picker-rows.module.css';
import { labelOf, type IosPickerItem } from './picker-values.ts';
import { showIosChoiceSheet } from './show-ios-choice-sheet.tsx';

export interface IosCompactPickerProps<T> {
  /** May be empty: then no label is shown above the box. */
  label: string;
  sheetTitle?: string;
  items: readonly IosPickerItem<T>[];
  value?: T;
  onChanged: (value: T) => void;
}

/** A small choice box for dense forms; inert without options. */
export function IosCompactPicker<T>({
  label,
  sheetTitle,
  items,
  value,
  onChanged,
}: IosCompactPickerProps<T>) {
  const labelId = useId();
  // Without a label this title is also the button's accessible name, so such a caller needs to
  // give a sheetTitle.
  const title = sheetTitle ?? label;
  return (
    <div>
      {label !== '' && (
        <span id={labelId} className={styles.boxLabel}>
          {label}
        </span>
      )}
      <button
        type="button"
        className={styles.box}
        disabled={items.length === 0}
        aria-labelledby={label !== '' ? labelId : undefined}
        aria-label={label === '' ? title : undefined}
        onClick={() => {
          hapticSelection();
          // The check is on the result object and not on the value in it, so choosing an option
          // that holds null, 0 or false is still reported.
          void showIosChoiceSheet(title, value, items).then((result) => {
            if (result) onChanged(result.value);
          });
        }}
      >
        <span className={styles.boxValue}>
          {(value === undefined ? null : labelOf(items, value)) ?? '—'}
        </span>
        <ChevronsUpDown size={14} aria-hidden="true" className={styles.chevron} />
      </button>
    </div>
  );
}
