/*
 * Holds the push service in use: Capacitor's until another is installed, which later calls then
 * get.
 */
import { capacitorPushMessaging } from './capacitor-push-messaging.ts';
import type { PushMessaging } from './push-messaging-contract.ts';

let current: PushMessaging = capacitorPushMessaging;

export function pushMessaging(): PushMessaging {
  return current;
}

export function installPushMessaging(next: PushMessaging): void {
  current = next;
}
