import { parseISO } from 'date-fns';
import { CalendarEvent } from '@models/calendar-event.ts';
import type { Client } from '@models/client.ts';
import type { Project } from '@models/project.ts';
import { visibleEventNotes } from '../../domain/calendar-rules.ts';
import { timesAt, timesOfEvent, withStartDay, type EventTimes } from './event-times.ts';
import { EventType } from '@models/stored-values.ts';

/** The stored event types, in the order the picker offers them. */
export const eventTypes: readonly EventType[] = Object.values(EventType);

export interface EventFormValues {
  readonly title: string;
  readonly eventType: string;
  readonly times: EventTimes;
  readonly location: string;
  readonly notes: string;
  readonly clientId: string | null;
  readonly projectId: string | null;
  /** The hidden chat-message reference at the start of an edited event's notes. */
  readonly sourcePrefix: string | null;
}

const sourcePrefixPattern = /^(source_message:[^\s\n]+\s*)/i;

export function emptyEventForm(times: EventTimes): EventFormValues {
  return {
    title: '',
    eventType: EventType.work,
    times,
    location: '',
    notes: '',
    clientId: null,
    projectId: null,
    sourcePrefix: null,
  };
}

const textOf = (value: unknown): string | null =>
  value === null || value === undefined
    ? null
    : typeof value === 'string'
      ? value
      : typeof value === 'number' || typeof value === 'boolean'
        ? String(value)
        : JSON.stringify(value);

/** "H:MM" or "H" as a time; a part that is not a number falls back to 9 for the hour, 0 for the minute. */
function prefillTime(text: string): { hour: number; minute: number } {
  const [hourPart, minutePart] = text.split(':');
  const hour = Number.parseInt(hourPart ?? '', 10);
  const minute = Number.parseInt(minutePart ?? '', 10);
  // Out-of-range parts would roll into other days; they fall back like unreadable ones.
  return {
    hour: Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : 9,
    minute: Number.isInteger(minute) && minute >= 0 && minute <= 59 ? minute : 0,
  };
}

/** A new event's fields from a prefill map (project hub, assistant): unreadable values are ignored. */
export function prefilledEventForm(
  prefill: Readonly<Record<string, unknown>>,
  base: EventFormValues,
): EventFormValues {
  const read = (key: string) => textOf(prefill[key]);
  const category = read('category');
  let times = base.times;
  const date = read('date');
  if (date !== null) {
    const parsed = parseISO(date);
    if (!Number.isNaN(parsed.getTime())) times = withStartDay(times, parsed);
  }
  const time = read('time');
  if (time !== null) times = timesAt(times.startDay, prefillTime(time));
  return {
    ...base,
    title: read('title') ?? '',
    location: read('location') ?? read('address') ?? '',
    notes: visibleEventNotes(read('notes')),
    projectId: read('project_id') ?? base.projectId,
    clientId: read('client_id') ?? base.clientId,
    eventType: eventTypes.some((type) => type === category) ? (category ?? '') : base.eventType,
    times,
  };
}

/** A stored event in the form: its own start and end, the notes without the hidden reference. */
export function editedEventForm(event: CalendarEvent): EventFormValues {
  return {
    title: event.title,
    eventType: event.eventType,
    times: timesOfEvent(event.startTime, event.endTime),
    location: event.location ?? '',
    notes: visibleEventNotes(event.notes),
    clientId: event.clientId,
    projectId: event.projectId,
    sourcePrefix: sourcePrefixPattern.exec(event.notes ?? '')?.[1] ?? null,
  };
}

/** The notes to store: the hidden reference kept in front of what the user sees. */
export function storedEventNotes(sourcePrefix: string | null, visible: string): string | null {
  const text = visible.trim();
  let notes: string;
  if (text === '') notes = sourcePrefix?.trim() ?? '';
  else if (!sourcePrefix) notes = text;
  else notes = /\s$/.test(sourcePrefix) ? sourcePrefix + text : `${sourcePrefix}\n${text}`;
  return notes.trim() === '' ? null : notes.trim();
}

/** Picking a client fills an empty location with the client's address. */
export function withClient(
  values: EventFormValues,
  clientId: string | null,
  clients: readonly Client[],
): EventFormValues {
  const client = clientId ? clients.find((known) => known.id === clientId) : undefined;
  const fill = client?.address && values.location.length === 0;
  return { ...values, clientId, location: fill ? (client.address ?? '') : values.location };
}

/** Picking a project fills a blank location with its address and links its client when none is. */
export function withProject(
  values: EventFormValues,
  projectId: string | null,
  projects: readonly Project[],
  clients: readonly Client[],
): EventFormValues {
  const project = projectId ? projects.find((known) => known.id === projectId) : undefined;
  if (!project) return { ...values, projectId };
  const address = project.address ?? '';
  const location =
    address.trim() !== '' && values.location.trim() === '' ? address : values.location;
  const linkClient =
    values.clientId === null && clients.some((client) => client.id === project.clientId);
  return {
    ...values,
    projectId,
    location,
    clientId: linkClient ? project.clientId : values.clientId,
  };
}

/** The projects offered: those not archived, plus the linked one even when it is. */
export function offeredProjects(projects: readonly Project[], linkedId: string | null): Project[] {
  return projects.filter((project) => !project.isArchived || project.id === linkedId);
}

/** The event to hand to the store; an edited one keeps its completion and contact numbers. */
export function eventFromForm(
  values: EventFormValues,
  span: { start: Date; end: Date },
  context: { id: string; orgId: string; edited: CalendarEvent | null },
): CalendarEvent {
  const location = values.location.trim();
  return new CalendarEvent({
    id: context.id,
    orgId: context.orgId,
    projectId: values.projectId,
    clientId: values.clientId,
    title: values.title.trim(),
    eventType: values.eventType,
    startTime: span.start,
    endTime: span.end,
    location: location === '' ? null : location,
    notes: storedEventNotes(values.sourcePrefix, values.notes),
    isCompleted: context.edited?.isCompleted ?? false,
    clientPhone: context.edited?.clientPhone ?? null,
    clientWhatsApp: context.edited?.clientWhatsApp ?? null,
  });
}
