import { CalendarEvent } from '@models/calendar-event.ts';
import type { TaskItem } from '@models/task-item.ts';
import { EventType, StoredDefault } from '@models/stored-values.ts';

const halfHourMs = 30 * 60 * 1000;

/** A dated task shown in the calendar: due at midnight means 09:00; always half an hour long. */
export function taskEvent(task: TaskItem, due: Date): CalendarEvent {
  const startTime =
    due.getHours() === 0 && due.getMinutes() === 0
      ? new Date(due.getFullYear(), due.getMonth(), due.getDate(), 9, 0)
      : due;
  return new CalendarEvent({
    id: `task-${task.id}`,
    orgId: task.orgId,
    projectId: task.projectId,
    title: task.title,
    eventType: EventType.task,
    startTime,
    endTime: new Date(startTime.getTime() + halfHourMs),
    isCompleted: task.isCompleted,
  });
}

export function taskEvents(tasks: readonly TaskItem[]): CalendarEvent[] {
  return tasks.flatMap((task) => (task.dueDate === null ? [] : [taskEvent(task, task.dueDate)]));
}

/** The store's events then the task events, kept by an exact type match unless "all". */
export function displayEvents(
  events: readonly CalendarEvent[],
  tasks: readonly CalendarEvent[],
  categoryFilter: string,
): CalendarEvent[] {
  const all = [...events, ...tasks];
  return categoryFilter === 'all' ? all : all.filter((event) => event.eventType === categoryFilter);
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** The events starting on the day, in display order: a multi-day event belongs to its first day. */
export function eventsOfDay(events: readonly CalendarEvent[], day: Date): CalendarEvent[] {
  return events.filter((event) => sameDay(event.startTime, day));
}

/** Rows of the Monday-first month grid of the date's month (1 to 6). */
export function monthGridRows(date: Date): number {
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  const leading = (first.getDay() + 6) % 7;
  const days = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  return Math.min(6, Math.max(1, Math.floor((leading + days + 6) / 7)));
}

/** "<n> event(s)" in the language: English, Dutch, else Russian with its three plural forms. */
export function eventCountLabel(count: number, languageCode: string): string {
  if (languageCode === 'en') return `${count} ${count === 1 ? 'event' : 'events'}`;
  if (languageCode === 'nl') return `${count} ${count === 1 ? 'afspraak' : 'afspraken'}`;
  const tens = count % 100;
  const ones = count % 10;
  const word =
    ones === 1 && tens !== 11
      ? 'событие'
      : [2, 3, 4].includes(ones) && ![12, 13, 14].includes(tens)
        ? 'события'
        : 'событий';
  return `${count} ${word}`;
}

/**
 * The hour the day's timeline opens at: the earliest start hour of the day's events, but no
 * later than the hour before now on today and 07:00 on other days.
 */
export function timelineFirstHour(
  day: Date,
  dayEvents: readonly CalendarEvent[],
  now: Date,
): number {
  const earliest = Math.min(24, ...dayEvents.map((event) => event.startTime.getHours()));
  const limit = sameDay(day, now) ? Math.min(23, Math.max(0, now.getHours() - 1)) : 7;
  return Math.min(earliest, limit);
}

const sourcePrefix = /^source_message:[^\s\n]+\s*/i;

/** The notes as shown: the hidden chat-message reference at the start taken out, trimmed. */
export function visibleEventNotes(notes: string | null | undefined): string {
  if (!notes) return '';
  return notes.replace(sourcePrefix, '').trim();
}

/** A leading client-name marker in the reader's language; Dutch first, then Russian, else English. */
export function localizedClientNotes(notes: string, languageCode: string): string {
  const prefix = StoredDefault.clientNotePrefix;
  if (!notes.startsWith(prefix)) return notes;
  const label = languageCode === 'nl' ? 'Klant: ' : languageCode === 'ru' ? prefix : 'Client: ';
  return label + notes.slice(prefix.length);
}
