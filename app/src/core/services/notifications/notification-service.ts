import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { localNotifications } from '@platform/local-notifications/local-notifications.ts';
import type { PushMessage } from '@platform/push/push-messaging-contract.ts';
import { pushMessaging } from '@platform/push/push-messaging.ts';
import { now } from '@base/clock.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { cancelledLeads, eventReminderId, keyedReminderId } from './event-reminder-id.ts';
import { reminderScheduleConfig } from './reminder-schedule-config.ts';

type RouteHandler = (route: string) => void;
type TokenHandler = (token: string) => void | Promise<void>;

const routeOf = (message: PushMessage): string | null => {
  const route = message.data.route;
  return route === undefined || route === null ? null : String(route);
};

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The phone's notifications: shows them, schedules and cancels event reminders, receives push
 * messages and their token, and turns a tapped notification's route into a navigation.
 */
export class NotificationService {
  static initialised = false;
  static pendingRoute: string | null = null;
  static lastToken: string | null = null;
  private static started: Promise<void> | null = null;
  private static routeHandler: RouteHandler | null = null;
  private static tokenHandler: TokenHandler | null = null;

  /** Runs once per process; later calls get the same promise. */
  static init(): Promise<void> {
    this.started ??= this.initOnce();
    return this.started;
  }

  private static async initOnce(): Promise<void> {
    if (this.initialised) return;
    this.initialised = await localNotifications()
      .init((payload) => this.deliverRoute(payload))
      .catch(() => false);
    await this.initPush();
  }

  static async initPush(): Promise<void> {
    const push = pushMessaging();
    if (!push.available) return;
    try {
      await push.register({
        onToken: (token) => void this.storeToken(token),
        onOpened: (message) => this.deliverRoute(routeOf(message)),
        onForeground: (message) => {
          if (!message.notification) return;
          void this.show(
            message.notification.body ?? '',
            message.notification.title ?? 'Merlok',
            routeOf(message),
          );
        },
      });
    } catch (error) {
      debugLog(`FCM init skipped: ${errorText(error)}`);
    }
  }

  /** Only in-app routes are followed; one that comes before the app can navigate waits. */
  static deliverRoute(route: string | null): void {
    if (route === null || !route.startsWith('/')) return;
    if (this.routeHandler) this.routeHandler(route);
    else this.pendingRoute = route;
  }

  static setRouteHandler(handler: RouteHandler): void {
    this.routeHandler = handler;
    const pending = this.pendingRoute;
    this.pendingRoute = null;
    if (pending !== null) handler(pending);
  }

  static async storeToken(token: string | null): Promise<void> {
    if (!token) return;
    this.lastToken = token;
    try {
      await this.tokenHandler?.(token);
    } catch {
      // Saving the token is tried again with the next token or sign-in.
    }
  }

  /** Sign-in hands in how the token is saved; a known token is handed over at once. */
  static setTokenHandler(handler: TokenHandler | null): void {
    this.tokenHandler = handler;
    const token = this.lastToken;
    if (handler && token) void Promise.resolve(handler(token)).catch(() => undefined);
  }

  private static lastShownId = 0;

  /**
   * Whole seconds since the epoch, one more than the last when that second is taken: the phone
   * replaces a notification shown under the same id, so two in one second would become one.
   */
  private static nextShownId(): number {
    const seconds = Math.floor(now().getTime() / 1000) & 0x7fffffff;
    this.lastShownId = seconds > this.lastShownId ? seconds : this.lastShownId + 1;
    return this.lastShownId;
  }

  private static get sound(): boolean {
    return reminderScheduleConfig.current?.playSound ?? true;
  }

  static async show(body: string, title: string, payload: string | null = null): Promise<void> {
    if (!this.initialised) await this.init();
    const id = this.nextShownId();
    await localNotifications()
      .show({ id, title, body, sound: this.sound, payload })
      .catch(() => false);
  }

  static async scheduleReminder(
    body: string,
    at: Date,
    id: number,
    payload: string | null,
    title: string,
  ): Promise<void> {
    try {
      if (at.getTime() <= now().getTime()) throw new Error(`${at.toISOString()} is not ahead`);
      await localNotifications().schedule({ id, title, body, sound: this.sound, payload }, at);
    } catch (error) {
      debugLog(`Reminder schedule skipped: ${errorText(error)}`);
    }
  }

  /** A reminder known by a key: planned only when `at` lies ahead; the key is its payload. */
  static async scheduleKeyedReminder(
    body: string,
    at: Date,
    key: string,
    title: string,
  ): Promise<void> {
    if (!this.initialised) await this.init();
    await this.scheduleReminder(body, at, keyedReminderId(key), key, title);
  }

  static async cancelKeyedReminder(key: string): Promise<void> {
    await localNotifications()
      .cancel(keyedReminderId(key))
      .catch(() => undefined);
  }

  static async cancelEventReminders(eventId: string): Promise<void> {
    for (const lead of cancelledLeads) {
      await localNotifications()
        .cancel(eventReminderId(eventId, lead))
        .catch(() => undefined);
    }
  }

  /**
   * Cancels the event's reminders and plans them again: one per lead, moved out of quiet hours,
   * dropped when that pushes it past the start (a reminder at the start itself stays).
   */
  static async scheduleEventReminders(event: CalendarEvent): Promise<void> {
    if (!this.initialised) await this.init();
    await this.cancelEventReminders(event.id);
    const config = reminderScheduleConfig.current;
    if (!config || !config.enabled || event.isCompleted) return;
    const start = event.startTime;
    const time = `${twoDigits(start.getHours())}:${twoDigits(start.getMinutes())}`;
    const place = event.location ? ` • ${event.location}` : '';
    for (const lead of config.leadMinutes) {
      const fire = config.shiftOutOfQuiet(new Date(start.getTime() - lead * 60_000));
      if (fire.getTime() <= now().getTime()) continue;
      if (lead !== 0 && fire.getTime() >= start.getTime() + 60_000) continue;
      const title = lead > 0 ? `Reminder: ${event.title}` : event.title;
      const body = lead > 0 ? `Starts at ${time}${place}` : `Starts now • ${time}${place}`;
      await this.scheduleReminder(body, fire, eventReminderId(event.id, lead), event.id, title);
    }
  }

  /** Back to a fresh process (tests). */
  static resetForTests(): void {
    this.initialised = false;
    this.started = null;
    this.pendingRoute = null;
    this.lastToken = null;
    this.lastShownId = 0;
    this.routeHandler = null;
    this.tokenHandler = null;
  }
}
