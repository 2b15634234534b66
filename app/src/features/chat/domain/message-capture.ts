import { v4 as uuidV4 } from 'uuid';
import { CalendarEvent } from '@models/calendar-event.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import { EventType } from '@models/stored-values.ts';

const fillerPhrase = /^(need to|we need to|please|pls|нужно|надо|можем|moet|we moeten|even)\s+/i;

/** A task title from a message: white space tidied, one leading filler phrase dropped. */
export function taskTitleFromMessage(text: string): string {
  const tidy = text.trim().replace(/\s+/g, ' ');
  if (tidy === '') return '';
  const stripped = tidy.replace(fillerPhrase, '');
  const title = stripped === '' ? text.trim() : stripped;
  return title.charAt(0).toUpperCase() + title.slice(1);
}

/** The notes of a reminder, by which the event points back to its message. */
export function sourceMessageNote(message: Pick<ChatMessage, 'id' | 'content'>): string {
  return `source_message:${message.id}\n${message.content}`;
}

/** Everyone a task can go to: specialists and crew members, trimmed, once each, sorted. */
export function assigneeCandidates(
  specialistNames: readonly string[],
  crewMemberNames: readonly string[],
): string[] {
  const names = new Set<string>();
  for (const name of [...specialistNames, ...crewMemberNames]) {
    const trimmed = name.trim();
    if (trimmed !== '') names.add(trimmed);
  }
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Tomorrow at 09:00 local time: where a new reminder starts. */
export function tomorrowAtNine(today: Date): Date {
  const next = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 9, 0, 0, 0);
  return next;
}

export interface ReminderCapture {
  orgId: string;
  projectId: string | null;
  title: string;
  start: Date;
}

const REMINDER_MINUTES = 30;

/** The half-hour calendar event that reminds of a message and points back to it. */
export function reminderFromMessage(
  message: Pick<ChatMessage, 'id' | 'content'>,
  capture: ReminderCapture,
): CalendarEvent {
  return new CalendarEvent({
    id: uuidV4(),
    orgId: capture.orgId,
    projectId: capture.projectId,
    clientId: null,
    title: capture.title,
    eventType: EventType.work,
    startTime: capture.start,
    endTime: new Date(capture.start.getTime() + REMINDER_MINUTES * 60_000),
    location: null,
    isCompleted: false,
    notes: sourceMessageNote(message),
    clientPhone: null,
    clientWhatsApp: null,
  });
}

/** The deadline picker's range: from today to 1 January three years on. */
export function clampDeadlineDay(day: Date, today: Date): Date {
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const last = new Date(today.getFullYear() + 3, 0, 1);
  if (day < first) return first;
  return day > last ? last : day;
}
