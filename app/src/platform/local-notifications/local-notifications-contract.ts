export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly sound: boolean;
}

/** Notifications shown by the phone itself, without a server. */
export interface LocalNotifications {
  /** True when the phone took the notification. */
  show(notification: LocalNotification): Promise<boolean>;
}
