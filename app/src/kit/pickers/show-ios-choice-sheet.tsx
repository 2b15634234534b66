/*
 * Asks the user to pick one option from a bottom sheet and hands the answer back as a promise. The
 * exported function opens a modal and passes its `close` callback to the sheet component. A tap on
 * an option closes with that option's value, while dismissing the frame or closing the sheet gives
 * null. The search text is state of the sheet, and the items are filtered again from it on each
 * render.
 */
import { Check } from 'lucide-react';
import { useState } from 'react';
import { hapticSelection } from '@core/services/feedback/haptic-feedback.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import { SheetFrame } from '../sheet-frame/sheet-frame.tsx';
import {
  CHOICE_SEARCH_THRESHOLD,
  filterChoices,
  type IosPickResult,
  type IosPickerItem,
} from './picker-values.ts';
import styles from './show-ios-choice-sheet.module.css';

interface ChoiceSheetProps<T> {
  title: string;
  items: readonly IosPickerItem<T>[];
  selected: T | undefined;
  /**
   * The wrapper object keeps a choice apart from a cancel: an option whose own value is null
   * arrives as `{ value: null }`, not as null.
   */
  close: (result: IosPickResult<T> | null) => void;
}

function ChoiceSheet<T>({ title, items, selected, close }: ChoiceSheetProps<T>) {
  const language = useAppLanguage();
  const [search, setSearch] = useState('');
  // Only the query is normalised, so " Bel " filters as "bel" while the field keeps the text as
  // typed, spaces included.
  const query = search.trim().toLowerCase();
  const shown = filterChoices(items, query);
  const searchLabel = appString('search', language);
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame title={title} onClose={() => close(null)}>
        {items.length > CHOICE_SEARCH_THRESHOLD && (
          <input
            className={styles.search}
            type="search"
            value={search}
            placeholder={searchLabel}
            aria-label={searchLabel}
            onChange={(event) => setSearch(event.target.value)}
          />
        )}
        <div className={styles.list} role="listbox" aria-label={title}>
          {shown.map((item, index) => {
            // Compared by identity, so an option holding an object is marked only when `selected`
            // is that same object, not an equal copy.
            const isSelected = item.value === selected;
            return (
              <button
                key={index}
                type="button"
                role="option"
                aria-selected={isSelected}
                className={`${styles.option} ${isSelected ? styles.selected : ''}`}
                onClick={() => {
                  hapticSelection();
                  close({ value: item.value });
                }}
              >
                <span className={styles.label}>{item.label}</span>
                {isSelected && <Check size={20} aria-hidden="true" />}
              </button>
            );
          })}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** A chosen option, or null when the sheet was closed; from 9 options it has a search field. */
export function showIosChoiceSheet<T>(
  title: string,
  selected: T | undefined,
  items: readonly IosPickerItem<T>[],
): Promise<IosPickResult<T> | null> {
  return openModal<IosPickResult<T> | null>((close) => (
    <ChoiceSheet title={title} items={items} selected={selected} close={close} />
  ));
}
