/*
 * Shows, schedules and cancels notifications through the Capacitor plugin. Showing and scheduling
 * share one permission check and one conversion to the plugin's form. On Android 8 and later a
 * notification needs an existing channel to appear, so init, which creates it, belongs before the
 * first one.
 */
import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from './local-notifications-contract.ts';

const channelId = 'merlok_alerts';

/**
 * A missing payload travels as null, and the tap listener hands it back as null.
 */
const asPlugin = (notification: LocalNotification) => ({
  id: notification.id,
  title: notification.title,
  body: notification.body,
  channelId,
  silent: !notification.sound,
  extra: { payload: notification.payload ?? null },
});

/**
 * Asked when a notification is first due, never at start; after a refusal the phone's answer
 * stands and nothing is asked again.
 */
async function mayNotify(): Promise<boolean> {
  const { display } = await Plugin.checkPermissions();
  if (display === 'granted') return true;
  if (display === 'denied') return false;
  // Reached for states that are neither granted nor denied, such as prompt.
  return (await Plugin.requestPermissions()).display === 'granted';
}

/** Capacitor's local notifications (the browser's notifications on the web). */
export const capacitorLocalNotifications: LocalNotifications = {
  async show(notification) {
    try {
      if (!(await mayNotify())) return false;
      await Plugin.schedule({ notifications: [asPlugin(notification)] });
      return true;
    } catch {
      return false;
    }
  },
  async init(onTap) {
    try {
      if (Capacitor.getPlatform() === 'android') {
        await Plugin.createChannel({
          id: channelId,
          name: 'Merlok alerts',
          description: 'Site visits, surveys and task reminders',
          importance: 5,
          vibration: true,
          lights: false,
          visibility: 1,
        });
      }
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        // extra comes back untyped; anything but a string is reported as null, and the tap still
        // counts.
        const payload: unknown = action.notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      return true;
    } catch {
      return false;
    }
  },
  async schedule(notification, at) {
    // Throws where show gives false, so a caller awaiting this learns that no reminder was set.
    // Plugin errors pass through too.
    if (!(await mayNotify())) throw new Error('notifications not allowed');
    // allowWhileIdle lets the alarm go off while Android is in its idle (Doze) mode.
    await Plugin.schedule({
      notifications: [{ ...asPlugin(notification), schedule: { at, allowWhileIdle: true } }],
    });
  },
  async cancel(id) {
    await Plugin.cancel({ notifications: [{ id }] });
  },
};
