import type { RealtimeChannel } from '@supabase/supabase-js';
import { backendClientOrNull } from '../../../core/network/backend-client.ts';
import { errorText } from '../../../core/network/error-text.ts';
import { HomeBundle } from '../../../core/network/home-bundle.ts';
import { MutationType } from '../../../core/network/offline/mutation-type.ts';
import { OfflineSyncService } from '../../../core/network/offline/offline-sync-service.ts';
import {
  applyTableChange,
  closeRealtimeChannel,
  type TableChange,
} from '../../../core/network/realtime-subscription.ts';
import { textOf } from '../../../core/network/row-readers.ts';
import { SupabaseRepository } from '../../../core/network/supabase-repository.ts';
import { readCachedList } from '../../../core/storage/cached-lists.ts';
import { stableUuid } from '../../../core/utils/stable-uuid.ts';
import { debugLog } from '../../../platform/debug-log.ts';
import { preferences } from '../../../platform/preferences/preferences.ts';
import { now } from '../../../shared/base/clock.ts';
import { isJsonMap, type JsonMap } from '../../../shared/base/json-map.ts';
import { CalendarEvent } from '../../../shared/models/calendar-event.ts';
import { readStrictDate } from '../../../shared/models/json-fields.ts';
import { Notifier } from '../../../state/notifier.ts';
import { eventReminders } from './event-reminders.ts';

export function calendarCacheKey(orgId: string): string {
  return `merlok_calendar_cache_org_${orgId}`;
}

const hourMs = 60 * 60 * 1000;

const encode = (events: readonly CalendarEvent[]) =>
  JSON.stringify(events.map((event) => event.toJson()));

function decode(text: string): CalendarEvent[] {
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.map((element: unknown) => {
    if (!isJsonMap(element)) throw new TypeError('cached event is not a map');
    return CalendarEvent.fromJson(element);
  });
}

/**
 * The active organisation's calendar events: the phone's copy first, then the backend's, kept
 * current by the organisation's realtime rows. Adds and edits go through the queue; completion
 * and deletes go straight to the backend with the queue behind; reminders follow every change.
 */
export class CalendarEventsNotifier extends Notifier<readonly CalendarEvent[]> {
  private channel: RealtimeChannel | null = null;
  private currentOrgId: string | null;

  constructor(
    orgId: string | null,
    private readonly onReady: () => void,
  ) {
    const id = orgId || null;
    super(id ? readCachedList(calendarCacheKey(id), CalendarEvent.fromJson) : []);
    this.currentOrgId = id;
  }

  get orgId(): string | null {
    return this.currentOrgId;
  }

  start(): void {
    if (this.state.length > 0) this.onReady();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    void this.fetch(orgId);
    this.subscribeRealtime();
  }

  async fetch(orgId: string): Promise<void> {
    if (orgId === '') {
      this.setState([]);
      return;
    }
    if (this.state.length === 0) {
      try {
        const text = preferences().getString(calendarCacheKey(orgId));
        if (text && this.state.length === 0) {
          const cached = decode(text);
          this.setState(cached);
          if (cached.length > 0) this.onReady();
        }
      } catch {
        // An unreadable cache is an empty one.
      }
    }
    try {
      const bundle = await HomeBundle.load(orgId);
      const fetched = bundle ? [...bundle.events] : await SupabaseRepository.fetchEvents(orgId);
      if (this.isDisposed) return;
      if (!bundle && fetched.length === 0 && this.state.length > 0) {
        this.onReady();
        return;
      }
      if (!this.sameAsState(fetched)) {
        this.setState(fetched);
        void this.saveCache();
      }
    } catch (error) {
      debugLog(`CalendarEventsNotifier fetch error for org ${orgId}: ${errorText(error)}`);
    }
    if (!this.isDisposed) this.onReady();
  }

  sameAsState(events: readonly CalendarEvent[]): boolean {
    if (events.length !== this.state.length) return false;
    try {
      return encode(events) === encode(this.state);
    } catch {
      return false;
    }
  }

  async saveCache(): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      await preferences().setString(calendarCacheKey(orgId), encode(this.state));
    } catch {
      // The list on screen stays right; the next write tries again.
    }
  }

  subscribeRealtime(): void {
    this.closeChannel();
    const orgId = this.currentOrgId;
    if (!orgId) return;
    try {
      this.channel = SupabaseRepository.subscribeToEvents(orgId, (change) =>
        this.applyChange(change),
      );
    } catch (error) {
      debugLog(`Calendar realtime setup error: ${errorText(error)}`);
    }
  }

  /** Deletes carry the key alone and are applied when held; rows without an organisation or of another one are ignored. */
  applyChange(change: TableChange): void {
    if (this.isDisposed) return;
    if (change.eventType === 'DELETE') {
      const kept = applyTableChange(
        this.state,
        change,
        (event) => event.id,
        () => null,
      );
      if (kept === this.state) return;
      this.setState(kept);
      void this.saveCache();
      return;
    }
    const row: JsonMap = change.new;
    const rowOrg = textOf(row, 'org_id');
    const orgId = this.currentOrgId;
    if (Object.keys(row).length === 0 || rowOrg === null || !orgId) return;
    if (rowOrg !== stableUuid(orgId)) return;
    const event = eventFromRow(row, rowOrg);
    const index = this.state.findIndex((known) => known.id === event.id);
    this.setState(
      index < 0
        ? [...this.state, event]
        : this.state.map((known, position) => (position === index ? event : known)),
    );
    void this.saveCache();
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

  async addEvent(event: CalendarEvent): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    const normalised = this.normalised(event, orgId);
    this.setState([...this.state.filter((known) => known.id !== normalised.id), normalised]);
    await this.persist(normalised);
  }

  /** Queued also when the list does not hold it; its reminders are planned again. */
  async updateEvent(event: CalendarEvent): Promise<void> {
    const orgId = this.currentOrgId;
    if (!orgId) return;
    const normalised = this.normalised(event, orgId);
    this.setState(
      this.state.map((known) =>
        known.id === normalised.id || known.id === event.id ? normalised : known,
      ),
    );
    await this.persist(normalised);
  }

  private async persist(event: CalendarEvent): Promise<void> {
    await this.saveCache();
    await OfflineSyncService.enqueue(MutationType.saveEvent, { ...event.toJson() });
    await eventReminders().schedule(event);
  }

  /** A completed event's reminders are taken back; reopening it plans them again. */
  async toggleCompleted(eventId: string): Promise<void> {
    const known = this.state.find((event) => event.id === eventId);
    if (!known) return;
    const toggled = known.copyWith({ isCompleted: !known.isCompleted });
    this.setState(this.state.map((event) => (event.id === eventId ? toggled : event)));
    await this.saveCache();
    if (toggled.isCompleted) await eventReminders().cancel(eventId);
    else await eventReminders().schedule(toggled);
    if (!(await SupabaseRepository.saveEvent(toggled))) {
      await OfflineSyncService.enqueue(MutationType.saveEvent, { ...toggled.toJson() });
    }
  }

  async deleteEvent(eventId: string): Promise<void> {
    await eventReminders().cancel(eventId);
    this.setState(this.state.filter((event) => event.id !== eventId));
    await this.saveCache();
    if (!(await SupabaseRepository.deleteEvent(eventId))) {
      await OfflineSyncService.enqueue(MutationType.deleteEvent, { id: eventId });
    }
  }

  clear(): void {
    this.currentOrgId = null;
    this.setState([]);
    this.closeChannel();
  }

  override dispose(): void {
    this.closeChannel();
    super.dispose();
  }

  private closeChannel(): void {
    if (!this.channel) return;
    closeRealtimeChannel(backendClientOrNull(), this.channel);
    this.channel = null;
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
    title: textOf(row, 'title') ?? 'Событие',
    eventType: textOf(row, 'event_type') ?? 'Рабочий график',
    startTime,
    endTime: readStrictDate(row, 'end_time') ?? new Date(startTime.getTime() + hourMs),
    location: textOf(row, 'location'),
    notes: textOf(row, 'notes'),
    clientPhone: textOf(row, 'client_phone'),
    clientWhatsApp: textOf(row, 'client_whatsapp'),
    isCompleted: row.is_completed === true,
  });
}
