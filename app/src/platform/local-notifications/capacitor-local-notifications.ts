import { LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications } from './local-notifications-contract.ts';

/** Capacitor's local notifications (the browser's notifications on the web). */
export const capacitorLocalNotifications: LocalNotifications = {
  async show(notification) {
    try {
      await Plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            channelId: 'merlok_alerts',
            silent: !notification.sound,
          },
        ],
      });
      return true;
    } catch {
      return false;
    }
  },
};
