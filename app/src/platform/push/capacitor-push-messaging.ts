import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessaging } from './push-messaging-contract.ts';

/** Firebase Cloud Messaging through Capacitor on a phone; the project's settings file enables it. */
export const capacitorPushMessaging: PushMessaging = {
  available: Capacitor.isNativePlatform(),
  async register(handlers) {
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') throw new Error(`push permission ${permission.receive}`);
    await PushNotifications.addListener('registration', (token) => handlers.onToken(token.value));
    await PushNotifications.addListener('pushNotificationReceived', (notification) =>
      handlers.onForeground({
        notification: { title: notification.title, body: notification.body },
        data: notification.data ?? {},
      }),
    );
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.onOpened({ notification: null, data: action.notification.data ?? {} }),
    );
    await PushNotifications.register();
  },
};
