/*
 * Lets the user choose a date or a time on scrolling wheels in a bottom sheet. The columns share
 * one `Date` in state: each reads its own part from it and answers a change by storing a new
 * `Date`, so they can't drift apart. The done button closes with that state, the other ways out
 * with null. For a time alone, hour and minute are put on a carrier day before opening and read
 * back afterwards.
 */
import { useState } from 'react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '../modal/modal-frame.tsx';
import { openModal } from '../modal/open-modal.tsx';
import { SheetFrame } from '../sheet-frame/sheet-frame.tsx';
import { pickerMonthNames, type TimeOfDay } from './picker-values.ts';
import styles from './show-ios-date-time-sheet.module.css';
import { WheelColumn } from './wheel-column.tsx';
import {
  clampToWheel,
  daysInMonth,
  onCarrierDay,
  withDatePart,
  WHEEL_FIRST_DATE,
  WHEEL_LAST_DATE,
} from './wheel-values.ts';

export type WheelMode = 'date' | 'time';

/**
 * Both ends are included, hence the 1 added to the length: range(1, 3) gives [1, 2, 3].
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Gives the time wheels rows of equal width: 7 becomes "07", 12 stays "12".
 */
const two = (value: number) => String(value).padStart(2, '0');

interface WheelSheetProps {
  initial: Date;
  mode: WheelMode;
  title?: string;
  close: (result: Date | null) => void;
}

function WheelSheet({ initial, mode, title: fieldTitle, close }: WheelSheetProps) {
  const language = useAppLanguage();
  // Only the date wheel has bounds, so a time is left as given. Without the clamp a date in 2020
  // would have no row in the year column; it starts at 1 January 2024 instead, and "Done" without
  // scrolling returns that. The function runs on the first render only, so a later `initial` is
  // not picked up.
  const [value, setValue] = useState(() => (mode === 'date' ? clampToWheel(initial) : initial));
  const title = fieldTitle ?? appString(mode === 'time' ? 'start_time' : 'event_date', language);
  const done = (
    <button type="button" className={styles.done} onClick={() => close(value)}>
      {appString('done', language)}
    </button>
  );
  // Works on a copy because `setHours` changes its object in place, and React skips the update
  // when it is given the same object again. Moving either wheel also zeroes seconds and
  // milliseconds.
  const setTime = (hour: number, minute: number) => {
    const next = new Date(value);
    next.setHours(hour, minute, 0, 0);
    setValue(next);
  };
  // The position in this array becomes the month's value below, so the names must start with
  // January at 0, as `Date` counts months.
  const months = pickerMonthNames(language);
  // The day column is built from the year and month now in state. Moving 31 January 2025 to
  // February makes `withDatePart` shrink the day to 28, and the column then offers 1 to 28.
  return (
    <ModalFrame label={title} placement="bottom" onDismiss={() => close(null)}>
      <SheetFrame title={title} onClose={() => close(null)} trailing={done}>
        <div className={styles.wheel}>
          <span className={styles.band} aria-hidden="true" />
          {mode === 'time' ? (
            <>
              <WheelColumn
                label="hour"
                options={range(0, 23).map((hour) => ({ value: hour, text: two(hour) }))}
                value={value.getHours()}
                onChange={(hour) => setTime(hour, value.getMinutes())}
              />
              <WheelColumn
                label="minute"
                options={range(0, 59).map((minute) => ({ value: minute, text: two(minute) }))}
                value={value.getMinutes()}
                onChange={(minute) => setTime(value.getHours(), minute)}
              />
            </>
          ) : (
            <>
              <WheelColumn
                label="day"
                options={range(1, daysInMonth(value.getFullYear(), value.getMonth())).map(
                  (day) => ({
                    value: day,
                    text: String(day),
                  }),
                )}
                value={value.getDate()}
                onChange={(day) => setValue(withDatePart(value, 'day', day))}
              />
              <WheelColumn
                label="month"
                options={months.map((name, month) => ({ value: month, text: name }))}
                value={value.getMonth()}
                onChange={(month) => setValue(withDatePart(value, 'month', month))}
              />
              <WheelColumn
                label="year"
                options={range(WHEEL_FIRST_DATE.getFullYear(), WHEEL_LAST_DATE.getFullYear()).map(
                  (year) => ({
                    value: year,
                    text: String(year),
                  }),
                )}
                value={value.getFullYear()}
                onChange={(year) => setValue(withDatePart(value, 'year', year))}
              />
            </>
          )}
        </div>
      </SheetFrame>
    </ModalFrame>
  );
}

/**
 * The wheel's last value when "Done" is pressed; null for any other way of closing. Titled with
 * the field's own label when given, so that an end time's sheet does not read "Start time".
 */
export function showIosDateTimeSheet(
  initial: Date,
  mode: WheelMode,
  title?: string,
): Promise<Date | null> {
  return openModal<Date | null>((close) => (
    <WheelSheet initial={initial} mode={mode} title={title} close={close} />
  ));
}

/** A date from the wheel sheet, titled by the field it fills. */
export function pickIosDate(initial: Date, title?: string): Promise<Date | null> {
  return showIosDateTimeSheet(initial, 'date', title);
}

/**
 * The carrier day never leaves this function: 9:05 goes in as 1 January 2026 09:05, and only the
 * hour and minute of the result come back.
 */
export async function pickIosTime(initial: TimeOfDay, title?: string): Promise<TimeOfDay | null> {
  const picked = await showIosDateTimeSheet(
    onCarrierDay(initial.hour, initial.minute),
    'time',
    title,
  );
  return picked ? { hour: picked.getHours(), minute: picked.getMinutes() } : null;
}
