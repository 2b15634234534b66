import { useEffect } from 'react';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import { debugLog } from '@platform/debug-log.ts';

/**
 * A tapped notification's route opens above the current page, so back returns there. The service
 * keeps a route tapped before the handler is set, so its code can load after the first frame.
 */
export function useNotificationRoutes(navigator: AppNavigator): void {
  useEffect(() => {
    let current = true;
    import('@core/services/notifications/notification-service.ts').then(
      ({ NotificationService }) => {
        if (current) NotificationService.setRouteHandler((route) => navigator.push(route));
      },
      (error: unknown) => debugLog(`notification routes not loaded: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [navigator]);
}
