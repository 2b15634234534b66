/*
 * Holds the notifications service in use, Capacitor's until another is installed; a caller that
 * kept an earlier result stays with that one.
 */
import { capacitorLocalNotifications } from './capacitor-local-notifications.ts';
import type { LocalNotifications } from './local-notifications-contract.ts';

let current: LocalNotifications = capacitorLocalNotifications;

export function localNotifications(): LocalNotifications {
  return current;
}

export function installLocalNotifications(next: LocalNotifications): void {
  current = next;
}
