/*
 * Two tappable rows, one for a date and one for a time of day, each showing its value as text and
 * opening a sheet that starts from it. The label serves as both the row's title and the sheet's. A
 * picked value goes to the owner, whose next render changes the row's text.
 */
import type { ReactNode } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { IosTapRow } from './ios-tap-row.tsx';
import { formatPickerDate, formatTimeOfDay, type TimeOfDay } from './picker-values.ts';
import { pickIosDate, pickIosTime } from './show-ios-date-time-sheet.tsx';

export interface IosDateFieldProps {
  label: string;
  value: Date;
  onChanged: (value: Date) => void;
  icon: ReactNode;
}

export function IosDateField({ label, value, onChanged, icon }: IosDateFieldProps) {
  const language = useAppLanguage();
  return (
    <IosTapRow
      icon={icon}
      title={label}
      value={formatPickerDate(value, language)}
      onTap={() => {
        void pickIosDate(value, label).then((picked) => {
          if (picked) onChanged(picked);
        });
      }}
    />
  );
}

export interface IosTimeFieldProps {
  label: string;
  value: TimeOfDay;
  onChanged: (value: TimeOfDay) => void;
  icon: ReactNode;
}

export function IosTimeField({ label, value, onChanged, icon }: IosTimeFieldProps) {
  return (
    <IosTapRow
      icon={icon}
      title={label}
      value={formatTimeOfDay(value)}
      onTap={() => {
        // Midnight passes the check below, since { hour: 0, minute: 0 } is an object and so
        // truthy.
        void pickIosTime(value, label).then((picked) => {
          if (picked) onChanged(picked);
        });
      }}
    />
  );
}
