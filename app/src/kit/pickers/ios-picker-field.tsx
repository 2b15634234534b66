import { ChevronsUpDown } from 'lucide-react';
import type { ReactNode } from 'react';
import { IosTapRow } from './ios-tap-row.tsx';
import { labelOf, type IosPickerItem } from './picker-values.ts';
import { showIosChoiceSheet } from './show-ios-choice-sheet.tsx';

export interface IosPickerFieldProps<T> {
  label: string;
  icon: ReactNode;
  placeholder?: string;
  items: readonly IosPickerItem<T>[];
  value?: T;
  /** Called for every choice, also of the option already chosen. */
  onChanged: (value: T) => void;
}

/** A labelled row showing the chosen option; a tap opens the choice sheet. */
export function IosPickerField<T>({
  label,
  icon,
  placeholder,
  items,
  value,
  onChanged,
}: IosPickerFieldProps<T>) {
  const chosen = value === undefined ? null : labelOf(items, value);
  const shown = chosen === null || chosen === '' ? (placeholder ?? '—') : chosen;
  return (
    <IosTapRow
      icon={icon}
      title={label}
      value={shown}
      muted={chosen === null}
      trailing={<ChevronsUpDown size={16} />}
      onTap={() => {
        void showIosChoiceSheet(label, value, items).then((result) => {
          if (result) onChanged(result.value);
        });
      }}
    />
  );
}
