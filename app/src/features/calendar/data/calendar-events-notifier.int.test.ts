/*
 * Runs the calendar store against the local backend stack and checks its list, its reminders and
 * its offline queue together. Before each scenario a new organisation, in-memory preferences and a
 * recording stand for reminders are set up; the scenario then picks a reachable or unreachable
 * client and starts a notifier through `calendar()`. The online scenarios wait for `settled`
 * before they act, because their outcome depends on rows that come in over the live channel.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type TestUser } from '../../../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import {
  createTestOrganisation,
  eventually,
  insertRow,
  rowById,
  unreachableClient,
} from '@test/backend-fixtures.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { CalendarEventsNotifier } from './calendar-events-notifier.ts';
import {
  installEventReminders,
  reminderLeadMinutes,
  type EventReminders,
} from './event-reminders.ts';

let orgId = '';
let owner: TestUser;
let store: PreferencesStore;
/**
 * Filled by `calendar()` and emptied by `afterEach`, so a notifier is disposed even when its
 * scenario fails halfway.
 */
const notifiers: CalendarEventsNotifier[] = [];

/** Reminders as the phone would hold them: one per event and lead, taken back by cancel. */
class RecordingReminders implements EventReminders {
  /**
   * Holds "eventId:lead" keys. As a set it counts a reminder planned twice once, while `cancelled`
   * is a list that keeps repeats and their order.
   */
  readonly planned = new Set<string>();
  readonly cancelled: string[] = [];
  async schedule(event: CalendarEvent): Promise<void> {
    // Cancelling comes before the completed check, so a completed event loses its earlier
    // reminders and gets no new ones.
    await this.cancel(event.id);
    if (event.isCompleted) return;
    for (const lead of reminderLeadMinutes) this.planned.add(`${event.id}:${lead}`);
  }
  async cancel(eventId: string): Promise<void> {
    for (const lead of reminderLeadMinutes) {
      this.cancelled.push(`${eventId}:${lead}`);
      this.planned.delete(`${eventId}:${lead}`);
    }
  }
}

let reminders: RecordingReminders;

beforeEach(async () => {
  // Each scenario has an organisation of its own, so no fetch brings another scenario's events.
  ({
    orgId,
    members: [owner],
  } = await createTestOrganisation(['owner']));
  await OfflineSyncService.resetForTests();
  ({ store } = await installMemoryPreferences());
  reminders = new RecordingReminders();
  installEventReminders(reminders);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its items, so the next scenario doesn't
  // dispose them again. The reminders and the client are taken out last, after the queue's work
  // has been awaited.
  for (const notifier of notifiers.splice(0)) notifier.dispose();
  await OfflineSyncService.idle();
  installEventReminders(null);
  setBackendClientForTests(null);
});

let loads = 0;

/**
 * The load count goes back to zero before the notifier is built, so `settled` can't be satisfied
 * by a load from an earlier scenario. The backend client has to be set before this is called.
 */
function calendar(): CalendarEventsNotifier {
  loads = 0;
  const notifier = new CalendarEventsNotifier(orgId, () => (loads += 1));
  notifiers.push(notifier);
  notifier.start();
  return notifier;
}

/** The first load has ended and the live channel is joined. */
async function settled(notifier: CalendarEventsNotifier): Promise<void> {
  // Bracket access gets at the channel past TypeScript's visibility check. A finished load alone
  // is not enough: a row written before the channel has joined might send no change to wait for.
  await eventually(() => loads > 0 && notifier['channel']?.state === 'joined');
}

/**
 * Local time; `setDate` rolls over at the end of a month, so the day after the 31st is the 1st.
 */
const tomorrow = (hour: number) => {
  const date = new Date();
  date.setDate(date.getDate() + 1);
  date.setHours(hour, 0, 0, 0);
  return date;
};

const visit = (id = randomUUID()) =>
  new CalendarEvent({
    id,
    orgId,
    title: 'Inmeten keuken',
    eventType: 'Замер объекта',
    startTime: tomorrow(10),
    endTime: tomorrow(11),
  });

/**
 * Reads the queue as stored in the preferences, not from the service's memory, and reduces it to
 * [type, id] pairs in stored order. A missing key counts as an empty queue.
 */
const queued = () =>
  (
    JSON.parse(store.getString(OfflineSyncService.queueKey) ?? '[]') as Array<{
      type: string;
      payload: { id: string };
    }>
  ).map((item) => [item.type, item.payload.id]);

describe('CalendarEventsNotifier against the stack', () => {
  it('offline: a delete cancels every reminder lead and leaves one queued deleteEvent', async () => {
    setBackendClientForTests(unreachableClient());
    const notifier = calendar();
    const event = visit();
    await notifier.addEvent(event);
    // One reminder for each of the seven entries in `reminderLeadMinutes`.
    expect(reminders.planned.size).toBe(7);
    await notifier.deleteEvent(event.id);
    await OfflineSyncService.idle();
    expect(notifier.state).toEqual([]);
    expect(reminders.planned.size).toBe(0);
    // Planning the event already recorded seven cancels, since `schedule` cancels first. The last
    // seven are therefore the ones made by the delete.
    expect(reminders.cancelled.slice(-7)).toEqual(
      reminderLeadMinutes.map((lead) => `${event.id}:${lead}`),
    );
    // The save queued by `addEvent` must be gone too: only the delete is left for this event.
    expect(queued()).toEqual([['deleteEvent', event.id]]);
  });

  it('takes back the reminders of a completed event and plans them again when it reopens', async () => {
    setBackendClientForTests(owner.client);
    const notifier = calendar();
    await settled(notifier);
    // Each write comes back through the channel; the next step waits for its echo.
    let echoes = 0;
    // Bound before the method is replaced, so the counting wrapper can still call the real one
    // with the right `this`.
    const apply = notifier.applyChange.bind(notifier);
    notifier.applyChange = (change) => {
      echoes += 1;
      apply(change);
    };
    const event = visit();
    await notifier.addEvent(event);
    // Without this wait the echo of the insert, still not completed, could land after the toggle
    // and put the old value back into the list that the next toggle reads.
    await eventually(() => echoes >= 1);
    await notifier.toggleCompleted(event.id);
    expect(reminders.planned.size).toBe(0);
    expect((await rowById('calendar_events', event.id))?.is_completed).toBe(true);
    await eventually(() => echoes >= 2);
    await notifier.toggleCompleted(event.id);
    expect(reminders.planned.size).toBe(7);
    expect((await rowById('calendar_events', event.id))?.is_completed).toBe(false);
  });

  it('follows realtime rows of its own organisation only and applies deletes by key', async () => {
    setBackendClientForTests(owner.client);
    const notifier = calendar();
    await settled(notifier);
    const other = await createTestOrganisation([]);
    // Builds a change the way realtime delivers it: a deleted row is in `old`, an inserted one in
    // `new`, and the other side is an empty object.
    const apply = (eventType: 'INSERT' | 'DELETE', row: Record<string, unknown>) =>
      notifier.applyChange(
        (eventType === 'DELETE'
          ? { eventType, old: row, new: {} }
          : { eventType, new: row, old: {} }) as unknown as TableChange,
      );
    // Neither row may enter the list: the first carries another organisation's id, the second none
    // at all.
    apply('INSERT', { id: 'x', org_id: other.orgId, title: 'Elders' });
    apply('INSERT', { id: 'y', title: 'Zonder organisatie' });
    expect(notifier.state).toEqual([]);
    // Written to the table directly rather than through `addEvent`, so the event can reach the
    // list only from the backend.
    const id = await insertRow('calendar_events', {
      org_id: orgId,
      title: 'Oplevering',
      start_time: tomorrow(9).toISOString(),
      end_time: tomorrow(10).toISOString(),
    });
    await eventually(() => notifier.state.some((known) => known.id === id));
    // The deleted row carries its id and no `org_id`, so a delete has to be matched by key,
    // without the organisation check that inserts go through.
    apply('DELETE', { id });
    expect(notifier.state.some((known) => known.id === id)).toBe(false);
  });
});
