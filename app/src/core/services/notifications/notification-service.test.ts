import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '@platform/debug-log.ts';
import { installLocalNotifications } from '@platform/local-notifications/local-notifications.ts';
import { RecordingLocalNotifications } from '@platform/local-notifications/recording-local-notifications.ts';
import { installPushMessaging } from '@platform/push/push-messaging.ts';
import { RecordingPushMessaging } from '@platform/push/recording-push-messaging.ts';
import { setClockForTests } from '@base/clock.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { PushPreferences } from '@models/push-preferences.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { eventReminderId } from './event-reminder-id.ts';
import { NotificationService } from './notification-service.ts';
import { reminderScheduleConfig } from './reminder-schedule-config.ts';

let phone: RecordingLocalNotifications;

/**
 * Publishes preferences in the form the service reads. Fields left out take the model's own
 * defaults, which the cases below show as leads of 60 and 15 minutes.
 */
function usePreferences(fields: ConstructorParameters<typeof PushPreferences>[0]) {
  const prefs = new PushPreferences(fields);
  reminderScheduleConfig.publish({
    enabled: prefs.masterEnabled && prefs.eventReminders && prefs.visitsAndEstimates,
    leadMinutes: prefs.eventReminderLeadMinutes,
    playSound: prefs.playSound,
    shiftOutOfQuiet: (time) => prefs.shiftOutOfQuiet(time),
  });
}

/**
 * Month 2 is March, the day the clock stands on. Times are local, as in `planned`, so the results
 * don't depend on the machine's time zone. `fields` is spread last so that a case can override any
 * default.
 */
const event = (hour: number, minute: number, fields: Record<string, unknown> = {}) =>
  new CalendarEvent({
    id: 'event-1',
    orgId: 'org-1',
    title: 'Schouwing',
    startTime: new Date(2026, 2, 10, hour, minute),
    endTime: new Date(2026, 2, 10, hour + 1, minute),
    location: 'Damrak 1',
    ...fields,
  });

/**
 * The hour is not padded here, unlike in the service's body text, hence '7:00' beside 'Starts at
 * 07:30'.
 */
const planned = () =>
  phone.scheduled.map(({ notification, at }) => ({
    at: `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`,
    title: notification.title,
    body: notification.body,
  }));

beforeEach(() => {
  // Without this, `init()` would hand back the promise of an earlier test and the new phone would
  // never get its tap handler.
  NotificationService.resetForTests();
  phone = new RecordingLocalNotifications();
  installLocalNotifications(phone);
  setClockForTests(new ManualClock(new Date(2026, 2, 10, 5, 0)));
});

afterEach(() => {
  setClockForTests(null);
  reminderScheduleConfig.publish(null);
  setDebugSink(null);
});

describe('NotificationService.scheduleEventReminders', () => {
  // Minutes since midnight, 1320 to 420, so the quiet span runs over midnight. With a lead of 60,
  // an event at 7:30 fires at 6:30, moves to 7:00 and stays. One at 6:30 fires at 5:30, moves to
  // 7:00, past the start, and is dropped. Lead 0 skips that check, so its reminder stays at 7:00.
  const quiet = { quietHoursEnabled: true, quietStartMinutes: 22 * 60, quietEndMinutes: 7 * 60 };

  it.each([
    [
      'leads 60 and 15',
      {},
      event(10, 0),
      [
        { at: '9:00', title: 'Reminder: Schouwing', body: 'Starts at 10:00 • Damrak 1' },
        { at: '9:45', title: 'Reminder: Schouwing', body: 'Starts at 10:00 • Damrak 1' },
      ],
    ],
    [
      'no second lead',
      { secondReminderLeadMinutes: null },
      event(10, 0),
      [{ at: '9:00', title: 'Reminder: Schouwing', body: 'Starts at 10:00 • Damrak 1' }],
    ],
    ['event reminders off', { eventReminders: false }, event(10, 0), []],
    [
      'a quiet fire time moved to the end of quiet hours',
      { ...quiet, secondReminderLeadMinutes: null },
      event(7, 30),
      [{ at: '7:00', title: 'Reminder: Schouwing', body: 'Starts at 07:30 • Damrak 1' }],
    ],
    [
      'a reminder quiet hours push past the start',
      { ...quiet, secondReminderLeadMinutes: null },
      event(6, 30),
      [],
    ],
    [
      'a reminder at the start itself, pushed later',
      { ...quiet, reminderLeadMinutes: 0, secondReminderLeadMinutes: null },
      event(6, 30, { location: null }),
      [{ at: '7:00', title: 'Schouwing', body: 'Starts now • 06:30' }],
    ],
    ['a completed event', {}, event(10, 0, { isCompleted: true }), []],
    ['a fire time already past', { secondReminderLeadMinutes: null }, event(5, 30), []],
  ])('%s', async (_case, prefs, calendarEvent, expected) => {
    // Has to come before scheduling: the service reads the configuration at that moment and plans
    // nothing without one.
    usePreferences(prefs);
    await NotificationService.scheduleEventReminders(calendarEvent);
    expect(planned()).toEqual(expected);
    // Whatever is planned, the old set is cancelled first.
    expect(phone.cancelled).toContain(eventReminderId('event-1', 60));
  });

  it('gives every lead of an event its own id, the same in every run', () => {
    expect(eventReminderId('event-1', 60)).not.toBe(eventReminderId('event-1', 15));
    expect(eventReminderId('event-1', 60)).toBe(eventReminderId('event-1', 60));
    // The hash works in signed 32-bit numbers; masking off the sign bit keeps even a long id's
    // result from going negative.
    expect(eventReminderId('x'.repeat(500), 2880)).toBeGreaterThanOrEqual(0);
  });

  // Ids depend on the event id and the lead, not on the start time, so the second call cancels
  // 9:00 and 9:45 before it plans 10:00 and 10:45.
  it('re-planning replaces the set', async () => {
    usePreferences({});
    await NotificationService.scheduleEventReminders(event(10, 0));
    await NotificationService.scheduleEventReminders(event(11, 0));
    expect(planned().map((entry) => entry.at)).toEqual(['10:00', '10:45']);
  });
});

describe('NotificationService routes and tokens', () => {
  it('follows only in-app routes, and keeps the last one until the app can navigate', async () => {
    // Hands the phone its tap callback, so it must precede the taps. 'event-1' is ignored for
    // lacking a leading slash, and '/projects' is overwritten because only one route can wait.
    await NotificationService.init();
    phone.tap('event-1');
    phone.tap('/projects');
    phone.tap('/calendar/event/9');
    expect(NotificationService.pendingRoute).toBe('/calendar/event/9');
    const routes: string[] = [];
    NotificationService.setRouteHandler((route) => routes.push(route));
    phone.tap('/chat');
    expect(routes).toEqual(['/calendar/event/9', '/chat']);
    expect(NotificationService.pendingRoute).toBeNull();
  });

  it('hands a known token to the sign-in at once and each new one later, swallowing its errors', async () => {
    const push = new RecordingPushMessaging('token-1');
    // Must be installed before `init()`, which registers its callbacks with whatever push
    // messaging is in place then.
    installPushMessaging(push);
    await NotificationService.init();
    const saved: string[] = [];
    NotificationService.setTokenHandler(async (token) => {
      saved.push(token);
      throw new Error('backend down');
    });
    push.refreshToken('token-2');
    await Promise.resolve();
    expect(saved).toEqual(['token-1', 'token-2']);
    // The token is stored before the handler is called, so a failed save does not lose it.
    expect(NotificationService.lastToken).toBe('token-2');
  });

  it('shows a foreground message and opens the route of a tapped one', async () => {
    const push = new RecordingPushMessaging();
    installPushMessaging(push);
    await NotificationService.init();
    const routes: string[] = [];
    NotificationService.setRouteHandler((route) => routes.push(route));
    // No title is given, so the app name stands in. The next message has no notification part and
    // shows nothing.
    push.receive({ notification: { body: 'Nieuwe taak' }, data: { route: '/projects' } });
    push.receive({ notification: null, data: { route: '/chat' } });
    push.open({ notification: null, data: { route: 'projects' } });
    push.open({ notification: null, data: { route: '/projects' } });
    // The foreground callback starts `show` without waiting for it; a zero timeout lets its
    // pending promises finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(phone.shown.map((n) => [n.title, n.body, n.payload])).toEqual([
      ['Merlok', 'Nieuwe taak', '/projects'],
    ]);
    expect(routes).toEqual(['/projects']);
  });

  // Both calls see the same second, so the second id is the last one plus one. `show` takes the
  // body first, then the title.
  it('gives notifications shown within one second ids of their own', async () => {
    await NotificationService.show('Tegels', 'Nieuwe taak');
    await NotificationService.show('Kitten', 'Nieuwe taak');
    const seconds = Math.floor(new Date(2026, 2, 10, 5, 0).getTime() / 1000);
    expect(phone.shown.map((n) => n.id)).toEqual([seconds, seconds + 1]);
  });
});
