/*
 * Lets the user pick one row from a bottom sheet and hands the pick back as a promise.
 * `showIosActionSheet` passes the opener's `close` into the sheet, where a tapped row calls it
 * with its value and both ways of dismissal call it with null. A row whose own value is null
 * therefore looks the same to the caller as a dismissal.
 */
import type { ReactNode } from 'react';
import { hapticLight } from '@core/services/feedback/haptic-feedback.ts';
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import { SheetFrame } from '../sheet-frame/sheet-frame.tsx';
import styles from './show-ios-action-sheet.module.css';

export interface IosActionSheetItem<T> {
  value: T;
  label: string;
  icon?: ReactNode;
  isDestructive?: boolean;
}

interface ActionSheetProps<T> {
  items: readonly IosActionSheetItem<T>[];
  title?: string;
  close: (value: T | null) => void;
}

function ActionSheet<T>({ items, title, close }: ActionSheetProps<T>) {
  // Without a title the first row's label names the dialog: rows "Edit" and "Delete" give "Edit".
  return (
    <ModalFrame
      label={title ?? items[0]?.label ?? ''}
      placement="bottom"
      onDismiss={() => close(null)}
    >
      <SheetFrame title={title || undefined} onClose={() => close(null)} className={styles.panel}>
        <div className={styles.rows}>
          {items.map((item, index) => (
            <button
              key={index}
              type="button"
              className={`${styles.row} ${item.isDestructive ? styles.destructive : ''}`}
              onClick={() => close(item.value)}
            >
              {item.icon && (
                <span className={styles.icon} aria-hidden="true">
                  {item.icon}
                </span>
              )}
              <span>{item.label}</span>
            </button>
          ))}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/** The chosen row's value, or null when closed without a choice; an empty list opens nothing. */
export function showIosActionSheet<T>(
  items: readonly IosActionSheetItem<T>[],
  options: { title?: string } = {},
): Promise<T | null> {
  // Returns before the haptic, so an empty list gives no feedback for a sheet that never appears.
  if (items.length === 0) return Promise.resolve(null);
  hapticLight();
  return openModal<T | null>((close) => (
    <ActionSheet items={items} title={options.title} close={close} />
  ));
}
