import { NotificationService } from '@core/services/notifications/notification-service.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { TaskAssignmentListener } from './task-assignment-listener.ts';

/** Listening is for a signed-in user only; a sign-out or another user starts it afresh. */
const listenerUser = (state: AuthState): string | null =>
  state.isSignedIn ? (state.user?.id ?? null) : null;

/**
 * The task assignment listener, without a value: the composition reads it once while the app
 * runs, and it follows the signed-in user by itself from then on.
 */
export const taskAssignmentListenerProvider = authScopedProvider(
  'taskAssignmentListenerProvider',
  listenerUser,
  (userId) => {
    const listener = new TaskAssignmentListener({
      userId,
      show: (body, title, route) => NotificationService.show(body, title, route),
      languageCode: () => settingsProvider.read().state.languageCode,
    });
    listener.start();
    return listener;
  },
);
