import type { ChatMessage } from '../../../shared/models/chat-message.ts';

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
