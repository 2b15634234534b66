/*
 * Draws the tab cells and the sliding indicator from two separate inputs. The fractional position
 * drives the look, so colour, icon and indicator change while the pages move, whereas the whole
 * index in current drives aria-selected and the tap check. The bar has no state of its own: a tap
 * reports an index and the parent moves both values.
 */
import type { CSSProperties, ReactNode } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { tabWeight } from '../domain/settings-rules.ts';
import styles from './settings-tab-bar.module.css';

export interface SettingsTabItem {
  icon: ReactNode;
  selectedIcon: ReactNode;
  label: string;
}

export interface SettingsTabBarProps {
  items: readonly SettingsTabItem[];
  /** The pager's position: a fractional tab index while the pages move. */
  position: number;
  current: number;
  onSelect: (index: number) => void;
}

/** Four equal cells whose colour and indicator follow the pages as they slide. */
export function SettingsTabBar({ items, position, current, onSelect }: SettingsTabBarProps) {
  // Converts cell units to percentages for the indicator, which has 0.18 of a cell free on either
  // side of its 0.64 width. With four items at position 1, left is 1.18 / 4 = 29.5% and width is
  // 16%.
  const count = items.length;
  return (
    <div className={styles.bar}>
      <div className={styles.cells} role="tablist">
        {items.map((item, index) => {
          // The weight sets the colour share, and above 0.5 the cell also gets the strong class
          // and the selected icon.
          const weight = tabWeight(position, index);
          const style = { '--weight': `${weight * 100}%` } as CSSProperties;
          return (
            <button
              key={index}
              type="button"
              role="tab"
              aria-selected={index === current}
              className={`${styles.cell} ${weight > 0.5 ? styles.strong : ''}`}
              style={style}
              onClick={() => {
                // Repeating the current tab gives neither a vibration nor a scroll.
                if (index === current) return;
                hapticSelection();
                onSelect(index);
              }}
            >
              <span className={styles.icon} aria-hidden="true">
                {weight > 0.5 ? item.selectedIcon : item.icon}
              </span>
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </div>
      <div className={styles.strip} aria-hidden="true">
        <span
          className={styles.indicator}
          style={{
            left: `${((position + 0.18) / count) * 100}%`,
            width: `${(0.64 / count) * 100}%`,
          }}
        />
      </div>
    </div>
  );
}
