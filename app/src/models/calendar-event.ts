/*
 * Holds a calendar event and converts it between a row with text dates and an object with Date
 * fields. Reading gathers the row into an init object, and the constructor fills in what is left
 * out; writing turns the dates back into UTC text. The ids and both times must be present, while
 * the other keys may be absent.
 */
import { withChanges, type Changes } from '@base/changes.ts';
import type { JsonMap } from '@base/json-map.ts';
import { formatUtcIso } from './iso-date.ts';
import { readFlag, readRequiredText, readStrictDate, readText } from './json-fields.ts';
import { EventType } from './stored-values.ts';

export type CalendarEventJson = {
  id: string;
  org_id: string;
  project_id: string | null;
  client_id: string | null;
  title: string;
  event_type: string;
  start_time: string;
  end_time: string;
  location: string | null;
  is_completed: boolean;
  notes: string | null;
  client_phone: string | null;
  client_whatsapp: string | null;
};

export interface CalendarEventInit {
  id: string;
  orgId: string;
  title: string;
  startTime: Date;
  endTime: Date;
  projectId?: string | null;
  clientId?: string | null;
  eventType?: string;
  location?: string | null;
  isCompleted?: boolean;
  notes?: string | null;
  clientPhone?: string | null;
  clientWhatsApp?: string | null;
}

export type CalendarEventChanges = Changes<CalendarEventInit>;

/**
 * Gives the two event times their "required" rule: readStrictDate answers null for an absent date,
 * and this turns it into a TypeError that names the key. The times have no sensible default, so
 * the whole read fails.
 */
function requiredDate(json: JsonMap, key: string): Date {
  const date = readStrictDate(json, key);
  if (date === null) throw new TypeError(`"${key}" is required`);
  return date;
}

/** An entry of the organisation's calendar: a planned visit or work slot. */
export class CalendarEvent {
  readonly id: string;
  readonly orgId: string;
  readonly projectId: string | null;
  readonly clientId: string | null;
  readonly title: string;
  /**
   * A plain string, not EventType, so a stored type outside the known ones is kept rather than
   * refused.
   */
  readonly eventType: string;
  readonly startTime: Date;
  readonly endTime: Date;
  readonly location: string | null;
  readonly isCompleted: boolean;
  readonly notes: string | null;
  readonly clientPhone: string | null;
  readonly clientWhatsApp: string | null;

  constructor(init: CalendarEventInit) {
    this.id = init.id;
    this.orgId = init.orgId;
    this.projectId = init.projectId ?? null;
    this.clientId = init.clientId ?? null;
    this.title = init.title;
    this.eventType = init.eventType ?? EventType.work;
    // The Date objects are kept by reference, not copied, so a caller must not alter them after
    // handing them over.
    this.startTime = init.startTime;
    this.endTime = init.endTime;
    this.location = init.location ?? null;
    this.isCompleted = init.isCompleted ?? false;
    this.notes = init.notes ?? null;
    this.clientPhone = init.clientPhone ?? null;
    this.clientWhatsApp = init.clientWhatsApp ?? null;
  }

  /**
   * An absent event_type is read as null and turned into undefined, because the init type takes no
   * null there; the constructor then picks EventType.work. An is_completed of 'true' throws, as
   * text is not accepted for a flag.
   */
  static fromJson(json: JsonMap): CalendarEvent {
    return new CalendarEvent({
      id: readRequiredText(json, 'id'),
      orgId: readRequiredText(json, 'org_id'),
      projectId: readText(json, 'project_id'),
      clientId: readText(json, 'client_id'),
      title: readText(json, 'title') ?? '',
      eventType: readText(json, 'event_type') ?? undefined,
      startTime: requiredDate(json, 'start_time'),
      endTime: requiredDate(json, 'end_time'),
      location: readText(json, 'location'),
      isCompleted: readFlag(json, 'is_completed') ?? false,
      notes: readText(json, 'notes'),
      clientPhone: readText(json, 'client_phone'),
      clientWhatsApp: readText(json, 'client_whatsapp'),
    });
  }

  /**
   * Empty fields are written as null, so the map has the same thirteen keys for a bare event as
   * for a full one.
   */
  toJson(): CalendarEventJson {
    return {
      id: this.id,
      org_id: this.orgId,
      project_id: this.projectId,
      client_id: this.clientId,
      title: this.title,
      event_type: this.eventType,
      start_time: formatUtcIso(this.startTime),
      end_time: formatUtcIso(this.endTime),
      location: this.location,
      is_completed: this.isCompleted,
      notes: this.notes,
      client_phone: this.clientPhone,
      client_whatsapp: this.clientWhatsApp,
    };
  }

  /**
   * The merged values pass through the constructor again. A location of null clears it, while
   * leaving location out keeps the old one.
   */
  copyWith(changes: CalendarEventChanges): CalendarEvent {
    return new CalendarEvent(withChanges<CalendarEventInit>(this, changes));
  }
}
