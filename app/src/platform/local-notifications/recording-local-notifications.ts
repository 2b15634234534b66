import type { LocalNotification, LocalNotifications } from './local-notifications-contract.ts';

/** Local notifications for tests: keeps every one shown. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];

  async show(notification: LocalNotification): Promise<boolean> {
    this.shown.push(notification);
    return true;
  }
}
