/*
 * Draws a row of segments of which the owner holds the selected one. A tap on another segment
 * gives haptic feedback and reports its index. The highlight moves only when the owner renders
 * again with that index.
 */
import type { ReactNode } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import styles from './ios-segmented-control.module.css';

export interface IosSegmentItem {
  label: string;
  /**
   * Decoration hidden from screen readers; the label alone names the segment.
   */
  icon?: ReactNode;
}

export interface IosSegmentedControlProps {
  items: readonly IosSegmentItem[];
  /**
   * Zero-based position in `items`; with an index outside the list, such as -1, no segment is
   * selected and each tap is reported.
   */
  selectedIndex: number;
  /** Called for an unselected segment only; the owner passes the new index back. */
  onChanged: (index: number) => void;
  /** The accessible name of the group. */
  label?: string;
}

export function IosSegmentedControl({
  items,
  selectedIndex,
  onChanged,
  label,
}: IosSegmentedControlProps) {
  return (
    <div className={styles.control} role="tablist" aria-label={label}>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`${styles.segment} ${selected ? styles.selected : ''}`}
            onClick={() => {
              // Returns before the haptic call, so tapping the selected segment gives no feedback
              // either.
              if (selected) return;
              hapticSelection();
              onChanged(index);
            }}
          >
            {item.icon && (
              <span className={styles.icon} aria-hidden="true">
                {item.icon}
              </span>
            )}
            <span className={styles.label}>{item.label}</span>
          </button>
        );
      })}
    </div>
  );
}
