/*
 * Shows a column of rows whose scroll position stands for a number held by the parent. An effect
 * scrolls to the row of a new `value`, and a scroll that has come to rest reports its row through
 * `onChange`. The highlight follows `value`, so a pick is marked only once the parent passes it
 * back.
 */
import { useEffect, useRef } from 'react';
import styles from './wheel-column.module.css';

/**
 * Pixels per row, used to turn offsets into indexes and back, so the styled rows must match it: an
 * offset of 80 gives 80 / 36 = 2.2, row 2.
 */
const ROW_HEIGHT = 36;

export interface WheelColumnProps {
  label: string;
  options: readonly { value: number; text: string }[];
  value: number;
  onChange: (value: number) => void;
}

/** One scrolling column of the wheel; the row under the band is the value. Arrow keys step it. */
export function WheelColumn({ label, options, value, onChange }: WheelColumnProps) {
  const list = useRef<HTMLDivElement>(null);
  // A value without a row falls back to the first one instead of -1.
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const settle = useRef<number | null>(null);

  useEffect(() => {
    const element = list.current;
    // Leaves the offset alone when it already rounds to this row, so a small remainder doesn't
    // cause another scroll.
    if (element && Math.round(element.scrollTop / ROW_HEIGHT) !== index) {
      element.scrollTop = index * ROW_HEIGHT;
    }
  }, [index]);

  const onScroll = () => {
    // Each scroll event restarts the wait, so the row is read after 90 ms of rest and not for
    // every row passed.
    if (settle.current !== null) window.clearTimeout(settle.current);
    settle.current = window.setTimeout(() => {
      const element = list.current;
      if (!element) return;
      const picked =
        options[Math.min(options.length - 1, Math.round(element.scrollTop / ROW_HEIGHT))];
      if (picked && picked.value !== value) onChange(picked.value);
    }, 90);
  };

  const step = (delta: number) => {
    // Steps stop at both ends; with no options the index is -1 and nothing is reported.
    const next = options[Math.min(options.length - 1, Math.max(0, index + delta))];
    if (next) onChange(next.value);
  };

  return (
    <div
      ref={list}
      className={styles.column}
      role="spinbutton"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={value}
      aria-valuetext={options[index]?.text}
      onScroll={onScroll}
      onKeyDown={(event) => {
        if (event.key === 'ArrowUp') step(-1);
        else if (event.key === 'ArrowDown') step(1);
        else return;
        // Keeps the browser from scrolling the column as well; other keys have returned above and
        // keep their default action.
        event.preventDefault();
      }}
    >
      {options.map((option, position) => (
        <div
          key={option.value}
          className={`${styles.row} ${position === index ? styles.current : ''}`}
          onClick={() => onChange(option.value)}
        >
          {option.text}
        </div>
      ))}
    </div>
  );
}
