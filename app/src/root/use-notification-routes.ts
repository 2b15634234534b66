import { useEffect } from 'react';
import type { AppNavigator } from '../core/router/app-navigator.ts';
import { NotificationService } from '../core/services/notifications/notification-service.ts';

/** A tapped notification's route opens above the current page, so back returns there. */
export function useNotificationRoutes(navigator: AppNavigator): void {
  useEffect(() => {
    NotificationService.setRouteHandler((route) => navigator.push(route));
  }, [navigator]);
}
