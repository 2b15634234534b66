import { Capacitor } from '@capacitor/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotification, LocalNotifications } from './local-notifications-contract.ts';

const channelId = 'merlok_alerts';

const asPlugin = (notification: LocalNotification) => ({
  id: notification.id,
  title: notification.title,
  body: notification.body,
  channelId,
  silent: !notification.sound,
  extra: { payload: notification.payload ?? null },
});

/** Capacitor's local notifications (the browser's notifications on the web). */
export const capacitorLocalNotifications: LocalNotifications = {
  async show(notification) {
    try {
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
      await Plugin.requestPermissions();
      await Plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : null);
      });
      return true;
    } catch {
      return false;
    }
  },
  async schedule(notification, at) {
    await Plugin.schedule({
      notifications: [{ ...asPlugin(notification), schedule: { at, allowWhileIdle: true } }],
    });
  },
  async cancel(id) {
    await Plugin.cancel({ notifications: [{ id }] });
  },
};
