import { NotificationService } from '@core/services/notifications/notification-service.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { homeOpsProvider } from '@features/projects/data/home-ops-provider.ts';
import { TaskAssignmentListener } from './task-assignment-listener.ts';

/** Changes arriving together (a crew assigned at once) cost one reload of the home data. */
const reloadPause = 250;
let reloadTimer: ReturnType<typeof setTimeout> | null = null;

function reloadHomeOpsSoon(): void {
  if (reloadTimer !== null) return;
  reloadTimer = setTimeout(() => {
    reloadTimer = null;
    void homeOpsProvider.read().reload();
  }, reloadPause);
}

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
      onTasksChanged: reloadHomeOpsSoon,
    });
    void listener.start();
    return listener;
  },
);
