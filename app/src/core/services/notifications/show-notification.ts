import { debugLog } from '@platform/debug-log.ts';
import { localNotifications } from '@platform/local-notifications/local-notifications.ts';
import { reminderScheduleConfig } from './reminder-schedule-config.ts';

/** An immediate notification; its sound follows the published reminder settings (on without any). */
export async function showNotification(title: string, body: string): Promise<void> {
  const sound = reminderScheduleConfig.current?.playSound ?? true;
  // Whole seconds since the epoch: two shown within one second replace each other.
  const id = Math.floor(Date.now() / 1000) & 0x7fffffff;
  const shown = await localNotifications().show({ id, title, body, sound });
  if (!shown) debugLog('notification not shown');
}
