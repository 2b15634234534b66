/*
 * Edits a quantity as free text while the owner holds the number. Typed text is filtered, shown at
 * once and reported if it parses to a number above 0; the preset sheet sets both text and number.
 * When the value changes or the box loses focus, the text is compared with the value and rewritten
 * if the two disagree.
 */
import { ChevronsUpDown } from 'lucide-react';
import { useEffect, useId, useState } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import styles from './picker-rows.module.css';
import { formatQuantity, parseQuantity, quantityTextFor } from './picker-values.ts';
import { showIosChoiceSheet } from './show-ios-choice-sheet.tsx';

export interface IosQuantityFieldProps {
  value: number;
  onChanged: (value: number) => void;
  presets: readonly number[];
  /** May be empty. */
  label: string;
  sheetTitle: string;
}

/** A number box that keeps what the user typed while it means the value, with preset quantities. */
export function IosQuantityField({
  value,
  onChanged,
  presets,
  label,
  sheetTitle,
}: IosQuantityFieldProps) {
  const [text, setText] = useState(() => formatQuantity(value));
  const inputId = useId();

  // Typing 1,50 makes the owner pass back 1.5, which the text already means, so it stays. A value
  // of 4 arriving while the box holds 3 replaces the text.
  useEffect(() => setText((current) => quantityTextFor(current, value)), [value]);

  return (
    <div>
      {label !== '' && (
        <label htmlFor={inputId} className={styles.boxLabel}>
          {label}
        </label>
      )}
      <div className={styles.box}>
        <input
          id={inputId}
          className={styles.boxInput}
          inputMode="decimal"
          aria-label={label === '' ? sheetTitle : undefined}
          value={text}
          onChange={(event) => {
            const typed = event.target.value.replace(/[^0-9.,]/g, '');
            setText(typed);
            // An empty box or a 0 parses to null: the text stays as typed, the owner keeps its
            // last number, and blur puts that number back.
            const parsed = parseQuantity(typed);
            if (parsed !== null) onChanged(parsed);
          }}
          onBlur={() => setText((current) => quantityTextFor(current, value))}
        />
        <button
          type="button"
          className={styles.presetButton}
          aria-label={sheetTitle}
          title={sheetTitle}
          onClick={() => {
            hapticSelection();
            void showIosChoiceSheet(
              sheetTitle,
              value,
              presets.map((preset) => ({ value: preset, label: formatQuantity(preset) })),
            ).then((result) => {
              if (!result) return;
              // Needed when the preset equals the current value: with 1,50 in the box and 1.5
              // chosen, the value does not change, so the effect would not run.
              setText(formatQuantity(result.value));
              onChanged(result.value);
            });
          }}
        >
          <ChevronsUpDown size={14} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
