import { Capacitor, registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessaging } from './push-messaging-contract.ts';

/** The app's own native plugin: whether this build carries a Firebase set-up. */
const PushSetup = registerPlugin<{ status(): Promise<{ configured: boolean }> }>('PushSetup');

/**
 * Firebase Cloud Messaging through Capacitor on a phone; a build without the deployment's
 * google-services.json has none, and registering there would end the app.
 */
export const capacitorPushMessaging: PushMessaging = {
  available: Capacitor.isNativePlatform(),
  async register(handlers) {
    const { configured } = await PushSetup.status();
    if (!configured) throw new Error('no Firebase set-up in this build');
    // The token needs no permission; the notifications permission is asked for by the first
    // notification the app shows or schedules itself.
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
