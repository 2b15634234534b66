import type { RealtimeChannel } from '@supabase/supabase-js';
import { storedKeyFamilies } from '@core/storage/stored-keys.ts';
import { MutationType } from '@core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { recordSavePayload } from '@core/network/offline/record-write.ts';
import { withItemUndone } from '@core/lists/undo-item.ts';
import { writeStands, type Outcome, type WriteOutcome } from '@base/outcome.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import type { HomeBundleData } from '@core/network/repository/home-bundle-operations.ts';
import { textOf } from '@core/network/row-readers.ts';
import { SupabaseRepository } from '@core/network/supabase-repository.ts';
import { stableUuid } from '@core/utils/stable-uuid.ts';
import { now } from '@base/clock.ts';
import type { JsonMap } from '@base/json-map.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { readStrictDate } from '@models/json-fields.ts';
import { OrgListNotifier } from '@core/lists/org-list-notifier.ts';
import { eventReminders } from './event-reminders.ts';
import { EventType, StoredDefault } from '@models/stored-values.ts';

export function calendarCacheKey(orgId: string): string {
  return storedKeyFamilies.calendarCache.keyFor(orgId);
}

const hourMs = 60 * 60 * 1000;

/**
 * The active organisation's calendar events: the phone's copy first, then the backend's, kept
 * current by the organisation's realtime rows. Adds and edits go through the queue; completion
 * and deletes go straight to the backend with the queue behind; reminders follow every change.
 */
export class CalendarEventsNotifier extends OrgListNotifier<CalendarEvent> {
  protected readonly newItemsFirst = false;
  protected readonly recordKind = 'Event';

  constructor(orgId: string | null, onReady: () => void) {
    super(
      orgId,
      onReady,
      { key: calendarCacheKey, read: CalendarEvent.fromJson },
      'CalendarEventsNotifier',
    );
  }

  protected listFromBundle(bundle: HomeBundleData): readonly CalendarEvent[] {
    return bundle.events;
  }

  protected fetchFromBackend(orgId: string): Promise<Outcome<readonly CalendarEvent[]>> {
    return SupabaseRepository.fetchEvents(orgId);
  }

  protected openChannel(
    orgId: string,
    onChange: (change: TableChange) => void,
  ): RealtimeChannel | null {
    return SupabaseRepository.subscribeToEvents(orgId, onChange);
  }

  /** Rows without an organisation or of another one are ignored. */
  protected itemFromRow(row: JsonMap): CalendarEvent | null {
    const rowOrg = textOf(row, 'org_id');
    const orgId = this.orgId;
    if (rowOrg === null || !orgId || rowOrg !== stableUuid(orgId)) return null;
    return eventFromRow(row, rowOrg);
  }

  private normalised(event: CalendarEvent, orgId: string): CalendarEvent {
    return new CalendarEvent({
      ...event,
      id: stableUuid(event.id),
      orgId: stableUuid(orgId),
      projectId: event.projectId ? stableUuid(event.projectId) : null,
      clientId: event.clientId ? stableUuid(event.clientId) : null,
    });
  }

  async addEvent(event: CalendarEvent): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const normalised = this.normalised(event, orgId);
    const before = this.state;
    this.setState([...before.filter((known) => known.id !== normalised.id), normalised]);
    return this.persist(before, normalised, { ...normalised.toJson() });
  }

  /**
   * Sends only the fields changed from `openedOn` (the event as the form showed it; else the
   * listed one), the whole record when neither is known; its reminders are planned again.
   */
  async updateEvent(event: CalendarEvent, openedOn?: CalendarEvent): Promise<WriteOutcome | null> {
    const orgId = this.orgId;
    if (!orgId) return null;
    const normalised = this.normalised(event, orgId);
    const before = this.state;
    const known = before.find((item) => item.id === normalised.id || item.id === event.id);
    this.setState(
      before.map((item) => (item.id === normalised.id || item.id === event.id ? normalised : item)),
    );
    const base = openedOn ? this.normalised(openedOn, orgId) : known;
    const payload = recordSavePayload(base, normalised);
    if (!payload) return { kind: 'saved' };
    return this.persist(before, normalised, payload);
  }

  /** Stores the list, sends the change and plans the reminders of one that stands. */
  private async persist(
    before: readonly CalendarEvent[],
    event: CalendarEvent,
    payload: JsonMap,
  ): Promise<WriteOutcome> {
    await this.saveCache();
    // A refused save holds what the user typed: it stays among the failed changes to correct.
    const outcome = await OfflineSyncService.submit(MutationType.saveEvent, payload, {
      keepIfRefused: true,
    });
    if (!writeStands(outcome)) {
      await this.undo(before, event.id);
      return outcome;
    }
    if (event.isCompleted) await eventReminders().cancel(event.id);
    else await eventReminders().schedule(event);
    return outcome;
  }

  /** A completed event's reminders are taken back; reopening it plans them again. */
  async toggleCompleted(eventId: string): Promise<WriteOutcome | null> {
    const before = this.state;
    const known = before.find((event) => event.id === eventId);
    if (!known) return null;
    const toggled = known.copyWith({ isCompleted: !known.isCompleted });
    this.setState(before.map((event) => (event.id === eventId ? toggled : event)));
    const payload = recordSavePayload(known, toggled);
    return payload ? this.persist(before, toggled, payload) : { kind: 'saved' };
  }

  async deleteEvent(eventId: string): Promise<WriteOutcome> {
    const before = this.state;
    const known = before.find((event) => event.id === eventId);
    await eventReminders().cancel(eventId);
    this.setState(before.filter((event) => event.id !== eventId));
    await this.saveCache();
    const outcome = await OfflineSyncService.submit(MutationType.deleteEvent, { id: eventId });
    if (!writeStands(outcome)) {
      await this.undo(before, eventId);
      if (known && !known.isCompleted) await eventReminders().schedule(known);
    }
    return outcome;
  }

  private async undo(before: readonly CalendarEvent[], eventId: string): Promise<void> {
    this.setState(withItemUndone(before, this.state, eventId));
    await this.saveCache();
  }
}

/** A realtime row as an event; missing values take the calendar's defaults. */
function eventFromRow(row: JsonMap, orgId: string): CalendarEvent {
  const startTime = readStrictDate(row, 'start_time') ?? now();
  return new CalendarEvent({
    id: textOf(row, 'id') ?? '',
    orgId,
    projectId: textOf(row, 'project_id'),
    clientId: textOf(row, 'client_id'),
    title: textOf(row, 'title') ?? StoredDefault.eventTitle,
    eventType: textOf(row, 'event_type') ?? EventType.work,
    startTime,
    endTime: readStrictDate(row, 'end_time') ?? new Date(startTime.getTime() + hourMs),
    location: textOf(row, 'location'),
    notes: textOf(row, 'notes'),
    clientPhone: textOf(row, 'client_phone'),
    clientWhatsApp: textOf(row, 'client_whatsapp'),
    isCompleted: row.is_completed === true,
  });
}
