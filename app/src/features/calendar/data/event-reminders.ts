import type { CalendarEvent } from '@models/calendar-event.ts';

/** Every lead an event reminder can have, in minutes before the start. */
export const reminderLeadMinutes = [0, 15, 30, 60, 120, 1440, 2880] as const;

/**
 * What the calendar asks of the phone's reminders: plan an event's reminders (replacing the
 * earlier ones; none for a completed event) and take them all back.
 */
export interface EventReminders {
  schedule(event: CalendarEvent): Promise<void>;
  cancel(eventId: string): Promise<void>;
}

const none: EventReminders = {
  schedule: async () => undefined,
  cancel: async () => undefined,
};

let current: EventReminders = none;

/** The reminders in use; start-up installs the notification service's, tests a recording one. */
export function eventReminders(): EventReminders {
  return current;
}

export function installEventReminders(next: EventReminders | null): void {
  current = next ?? none;
}
