import { useEffect } from 'react';
import type { AppNavigator } from '../core/router/app-navigator.ts';

/**
 * A tapped notification's route opens above the current page, so back returns there. The service
 * keeps a route tapped before the handler is set, so its code can load after the first frame.
 */
export function useNotificationRoutes(navigator: AppNavigator): void {
  useEffect(() => {
    let current = true;
    void import('../core/services/notifications/notification-service.ts').then(
      ({ NotificationService }) => {
        if (current) NotificationService.setRouteHandler((route) => navigator.push(route));
      },
    );
    return () => {
      current = false;
    };
  }, [navigator]);
}
