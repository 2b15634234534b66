import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { now } from '@base/clock.ts';
import type { TimeEntry } from '@models/time-entry.ts';
import { isInWeek } from '../domain/week-dates.ts';

export interface TimeTrackingStateChanges {
  loading?: boolean;
  clocking?: boolean;
  error?: string | null;
  weekStart?: Date;
  entries?: readonly TimeEntry[];
  myOpenEntry?: TimeEntry | null;
  /** Empties `error` whatever `error` says. */
  clearError?: boolean;
  /** Empties `myOpenEntry` whatever `myOpenEntry` says. */
  clearOpen?: boolean;
}

/** The selected week's entries (with a day either side) and the user's open shift. */
export class TimeTrackingState {
  constructor(
    readonly loading: boolean,
    readonly clocking: boolean,
    /** The clock error code of the last failure. */
    readonly error: string | null,
    /** The selected week's Monday at local midnight. */
    readonly weekStart: Date,
    readonly entries: readonly TimeEntry[],
    readonly myOpenEntry: TimeEntry | null,
  ) {}

  static initial(): TimeTrackingState {
    return new TimeTrackingState(false, false, null, AppDateFormatter.startOfWeek(now()), [], null);
  }

  /** An absent or null value keeps its field; only the flags empty `error` and `myOpenEntry`. */
  copyWith(changes: TimeTrackingStateChanges): TimeTrackingState {
    return new TimeTrackingState(
      changes.loading ?? this.loading,
      changes.clocking ?? this.clocking,
      changes.clearError ? null : (changes.error ?? this.error),
      changes.weekStart ?? this.weekStart,
      changes.entries ?? this.entries,
      changes.clearOpen ? null : (changes.myOpenEntry ?? this.myOpenEntry),
    );
  }

  /** The entries that started on a day of the selected week, in list order. */
  get weekEntries(): TimeEntry[] {
    return this.entries.filter((entry) => isInWeek(entry.startedAt, this.weekStart));
  }
}
