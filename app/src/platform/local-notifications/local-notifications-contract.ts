export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sound: boolean;
  /** Handed back when the notification is tapped (an in-app route, or an event id). */
  readonly payload?: string | null;
}

/** Notifications shown by the phone itself, without a server. */
export interface LocalNotifications {
  /** True when the phone took the notification; the first one asks for the permission. */
  show(notification: LocalNotification): Promise<boolean>;
  /** Creates the channel and reports taps, without asking for anything; false when unavailable. */
  init(onTap: (payload: string | null) => void): Promise<boolean>;
  /**
   * One notification at the given instant, kept by the phone's alarms; the first one asks for the
   * permission. Fails when it cannot, or when notifications are not allowed.
   */
  schedule(notification: LocalNotification, at: Date): Promise<void>;
  cancel(id: number): Promise<void>;
}
