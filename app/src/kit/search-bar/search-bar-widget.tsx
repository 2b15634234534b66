/*
 * Draws a search field that holds no text of its own. What is typed goes out through `onChanged`
 * and shows once the owner passes it back as `value`. The filter button works the same way: the
 * tap is reported, and the owner says whether a filter is active.
 */
import { Search, SlidersHorizontal } from 'lucide-react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import styles from './search-bar-widget.module.css';

export interface SearchBarWidgetProps {
  /**
   * Doubles as the field's accessible name, so it has to make sense without the placeholder being
   * seen.
   */
  hintText: string;
  /** The text the owning screen holds. */
  value: string;
  onChanged: (text: string) => void;
  /**
   * Without it neither the divider nor the button is drawn.
   */
  onFilterTap?: () => void;
  /**
   * Sets the button's highlight and pressed state; it has no effect without `onFilterTap`.
   */
  filterActive?: boolean;
}

/** A rounded search field with an optional filter button. */
export function SearchBarWidget({
  hintText,
  value,
  onChanged,
  onFilterTap,
  filterActive = false,
}: SearchBarWidgetProps) {
  const language = useAppLanguage();
  const filter = appString('filter', language);
  return (
    <div className={styles.bar}>
      <Search className={styles.searchIcon} size={20} aria-hidden="true" />
      <input
        className={styles.input}
        type="search"
        value={value}
        placeholder={hintText}
        aria-label={hintText}
        onChange={(event) => onChanged(event.target.value)}
      />
      {onFilterTap && (
        <>
          <span className={styles.divider} aria-hidden="true" />
          <button
            type="button"
            className={`${styles.filter} ${filterActive ? styles.filterActive : ''}`}
            aria-label={filter}
            aria-pressed={filterActive}
            title={filter}
            onClick={onFilterTap}
          >
            <SlidersHorizontal size={20} aria-hidden="true" />
          </button>
        </>
      )}
    </div>
  );
}
