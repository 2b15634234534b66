/*
 * Holds one immutable set of notification settings and answers which reminder leads apply and
 * whether a moment falls in quiet hours. Stored JSON enters through fromJson, which turns absent
 * values into undefined so that the constructor alone supplies the defaults. copyWith goes the
 * other way round, through toJson, and builds a new instance. The second reminder lead needs care
 * on each of these paths, because null means no second reminder while undefined means not given.
 * shiftOutOfQuiet relies on isQuietAt and the same window.
 */
import type { JsonMap } from '@base/json-map.ts';
import { readFlag, readIntFromNumber, readNumber } from './json-fields.ts';

export interface PushPreferencesInit {
  masterEnabled?: boolean;
  brigadeChat?: boolean;
  tasksAndOrders?: boolean;
  visitsAndEstimates?: boolean;
  materialsAndProcurement?: boolean;
  eventReminders?: boolean;
  reminderLeadMinutes?: number;
  /** null: no second reminder. */
  secondReminderLeadMinutes?: number | null;
  taskReminderLeadMinutes?: number;
  quietHoursEnabled?: boolean;
  quietStartMinutes?: number;
  quietEndMinutes?: number;
  playSound?: boolean;
}

export type PushPreferencesChanges = Omit<PushPreferencesInit, 'secondReminderLeadMinutes'> & {
  /**
   * Null is left out of this type on purpose of the flag below: removing the second reminder goes
   * through clearSecondReminder, and undefined keeps the current lead.
   */
  secondReminderLeadMinutes?: number;
  /** Drops the second reminder; wins over a given second lead. */
  clearSecondReminder?: boolean;
};

export interface PushPreferencesJson {
  masterEnabled: boolean;
  brigadeChat: boolean;
  tasksAndOrders: boolean;
  visitsAndEstimates: boolean;
  materialsAndProcurement: boolean;
  eventReminders: boolean;
  reminderLeadMinutes: number;
  secondReminderLeadMinutes: number | null;
  taskReminderLeadMinutes: number;
  quietHoursEnabled: boolean;
  quietStartMinutes: number;
  quietEndMinutes: number;
  playSound: boolean;
}

const MINUTES_PER_HOUR = 60;

/** The user's notification settings on this phone; a subset is copied to the backend. */
export class PushPreferences {
  readonly masterEnabled: boolean;
  readonly brigadeChat: boolean;
  readonly tasksAndOrders: boolean;
  /** Also gates event reminders. */
  readonly visitsAndEstimates: boolean;
  readonly materialsAndProcurement: boolean;
  readonly eventReminders: boolean;
  readonly reminderLeadMinutes: number;
  readonly secondReminderLeadMinutes: number | null;
  readonly taskReminderLeadMinutes: number;
  readonly quietHoursEnabled: boolean;
  /** Minute of the day. */
  readonly quietStartMinutes: number;
  /**
   * Minute of the day, itself outside the window. A value below the start means the window runs
   * past midnight.
   */
  readonly quietEndMinutes: number;
  readonly playSound: boolean;

  constructor(init: PushPreferencesInit = {}) {
    this.masterEnabled = init.masterEnabled ?? true;
    this.brigadeChat = init.brigadeChat ?? true;
    this.tasksAndOrders = init.tasksAndOrders ?? true;
    this.visitsAndEstimates = init.visitsAndEstimates ?? true;
    this.materialsAndProcurement = init.materialsAndProcurement ?? true;
    this.eventReminders = init.eventReminders ?? true;
    this.reminderLeadMinutes = init.reminderLeadMinutes ?? 60;
    // Tests for undefined instead of using ??, which would also replace null and bring back a
    // second reminder the user had removed.
    this.secondReminderLeadMinutes =
      init.secondReminderLeadMinutes === undefined ? 15 : init.secondReminderLeadMinutes;
    this.taskReminderLeadMinutes = init.taskReminderLeadMinutes ?? 60;
    this.quietHoursEnabled = init.quietHoursEnabled ?? false;
    // 1320 is 22 × 60, so 22:00, and 420 is 7 × 60, so 07:00: the default window crosses midnight.
    this.quietStartMinutes = init.quietStartMinutes ?? 1320;
    this.quietEndMinutes = init.quietEndMinutes ?? 420;
    this.playSound = init.playSound ?? true;
  }

  /** A value of the wrong JSON type fails the whole read. */
  static fromJson(json: JsonMap): PushPreferences {
    // Turns null into undefined, so a null flag takes the same constructor default as a missing
    // one.
    const flag = (key: keyof PushPreferencesJson): boolean | undefined =>
      readFlag(json, key) ?? undefined;
    const minutes = (key: keyof PushPreferencesJson): number | undefined =>
      readIntFromNumber(json, key) ?? undefined;
    // The key's presence decides the case: a missing key yields undefined and the default 15, a
    // stored null stays null, and a number is cut to whole minutes, so 30.7 becomes 30.
    const hasSecond = Object.hasOwn(json, 'secondReminderLeadMinutes');
    const second = readNumber(json, 'secondReminderLeadMinutes');
    return new PushPreferences({
      masterEnabled: flag('masterEnabled'),
      brigadeChat: flag('brigadeChat'),
      tasksAndOrders: flag('tasksAndOrders'),
      visitsAndEstimates: flag('visitsAndEstimates'),
      materialsAndProcurement: flag('materialsAndProcurement'),
      eventReminders: flag('eventReminders'),
      reminderLeadMinutes: minutes('reminderLeadMinutes'),
      secondReminderLeadMinutes: !hasSecond
        ? undefined
        : second === null
          ? null
          : Math.trunc(second),
      taskReminderLeadMinutes: minutes('taskReminderLeadMinutes'),
      quietHoursEnabled: flag('quietHoursEnabled'),
      quietStartMinutes: minutes('quietStartMinutes'),
      quietEndMinutes: minutes('quietEndMinutes'),
      playSound: flag('playSound'),
    });
  }

  toJson(): PushPreferencesJson {
    return {
      masterEnabled: this.masterEnabled,
      brigadeChat: this.brigadeChat,
      tasksAndOrders: this.tasksAndOrders,
      visitsAndEstimates: this.visitsAndEstimates,
      materialsAndProcurement: this.materialsAndProcurement,
      eventReminders: this.eventReminders,
      reminderLeadMinutes: this.reminderLeadMinutes,
      secondReminderLeadMinutes: this.secondReminderLeadMinutes,
      taskReminderLeadMinutes: this.taskReminderLeadMinutes,
      quietHoursEnabled: this.quietHoursEnabled,
      quietStartMinutes: this.quietStartMinutes,
      quietEndMinutes: this.quietEndMinutes,
      playSound: this.playSound,
    };
  }

  copyWith(changes: PushPreferencesChanges): PushPreferences {
    // Taken out of the rest so that the flag does not end up among the settings copied below.
    const { clearSecondReminder = false, ...given } = changes;
    // Drops keys given as undefined. Otherwise the spread would overwrite the current value and
    // the constructor would fall back to its default: a lead of 30 would silently become 60.
    const defined = Object.fromEntries(
      Object.entries(given).filter(([, value]) => value !== undefined),
    ) as PushPreferencesInit;
    const next: PushPreferencesInit = { ...this.toJson(), ...defined };
    // Must come after the merge, so that it overrides a second lead given in the same call.
    if (clearSecondReminder) next.secondReminderLeadMinutes = null;
    return new PushPreferences(next);
  }

  /** The event reminder leads, largest first and without repeats; none when reminders are off. */
  get eventReminderLeadMinutes(): number[] {
    // Looks at eventReminders alone; masterEnabled and visitsAndEstimates do not affect this list.
    if (!this.eventReminders) return [];
    // The set merges equal leads: 60 and 60 give [60], while 60 and 15 give [60, 15].
    const leads = new Set([this.reminderLeadMinutes]);
    if (this.secondReminderLeadMinutes !== null) leads.add(this.secondReminderLeadMinutes);
    // The numeric comparison is needed because sort() without it compares numbers as text.
    return [...leads].sort((a, b) => b - a);
  }

  /**
   * Works in local time and whole minutes; seconds are ignored, so 06:59:59 is still quiet when
   * the window ends at 07:00.
   */
  isQuietAt(time: Date): boolean {
    if (!this.quietHoursEnabled) return false;
    const minute = time.getHours() * MINUTES_PER_HOUR + time.getMinutes();
    const start = this.quietStartMinutes;
    const end = this.quietEndMinutes;
    // An equal start and end means the whole day. Without this line the last test would give the
    // same result, but the case would be hidden there.
    if (start === end) return true;
    if (start < end) return minute >= start && minute < end;
    // The window crosses midnight, so either side is enough. With 1320 to 420, 23:10 is minute
    // 1390 and passes the first test, 06:30 is minute 390 and passes the second, and 12:00 is
    // minute 720 and fails both.
    return minute >= start || minute < end;
  }

  /** The time itself outside quiet hours, otherwise the next end of the quiet window. */
  shiftOutOfQuiet(time: Date): Date {
    // Hands back the same Date object, not a copy.
    if (!this.isQuietAt(time)) return time;
    const endHour = Math.floor(this.quietEndMinutes / MINUTES_PER_HOUR);
    const endMinute = this.quietEndMinutes % MINUTES_PER_HOUR;
    // Built from the calendar day, so the wall-clock time holds across a daylight-saving change.
    const onDay = (offset: number): Date =>
      new Date(time.getFullYear(), time.getMonth(), time.getDate() + offset, endHour, endMinute);
    const candidate = onDay(0);
    // At 06:30 today's 07:00 is still ahead and is returned. At 23:10 it has passed, so the next
    // day's is used; Date carries a day number beyond the month's end into the next month.
    return candidate > time ? candidate : onDay(1);
  }
}
