/*
 * Stands in for the phone's notifications in memory. Calls succeed without a permission, and no
 * clock runs, so a scheduled entry stays listed until it is cancelled.
 */
import type { LocalNotification, LocalNotifications } from './local-notifications-contract.ts';

/** Local notifications for tests: keeps every one shown, scheduled and cancelled. */
export class RecordingLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly scheduled: Array<{ notification: LocalNotification; at: Date }> = [];
  readonly cancelled: number[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async show(notification: LocalNotification): Promise<boolean> {
    this.shown.push(notification);
    return true;
  }

  async init(onTap: (payload: string | null) => void): Promise<boolean> {
    this.onTap = onTap;
    return true;
  }

  async schedule(notification: LocalNotification, at: Date): Promise<void> {
    this.scheduled.push({ notification, at });
  }

  async cancel(id: number): Promise<void> {
    // The id is recorded even when nothing was scheduled under it.
    this.cancelled.push(id);
    // Removes the first match only; a second entry with the same id would stay.
    const index = this.scheduled.findIndex((entry) => entry.notification.id === id);
    if (index >= 0) this.scheduled.splice(index, 1);
  }

  /** As if the user tapped a notification with this payload. */
  tap(payload: string | null): void {
    // Before init there is no handler, and the tap is dropped.
    this.onTap?.(payload);
  }
}
