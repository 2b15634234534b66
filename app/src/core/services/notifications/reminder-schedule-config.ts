/** How calendar event reminders are planned; published by the settings whenever the push preferences change. */
export interface ReminderScheduleConfig {
  readonly enabled: boolean;
  /** No repeats, largest first. */
  readonly leadMinutes: readonly number[];
  readonly playSound: boolean;
  /** Moves a fire time out of the quiet hours. */
  readonly shiftOutOfQuiet: (time: Date) => Date;
}

let current: ReminderScheduleConfig | null = null;

/** The configuration the notification service reads when it schedules; none until the settings publish one. */
export const reminderScheduleConfig = {
  get current(): ReminderScheduleConfig | null {
    return current;
  },
  publish(config: ReminderScheduleConfig | null): void {
    current = config;
  },
};
