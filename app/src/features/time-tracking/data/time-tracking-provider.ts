import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { TimeTrackingNotifier, type TimeTrackingSession } from './time-tracking-notifier.ts';

function sessionOf(auth: AuthState): TimeTrackingSession {
  return {
    userId: auth.user?.id ?? null,
    orgId: auth.activeOrg?.id ?? null,
    canManage: auth.canManage,
  };
}

function sessionKey(session: TimeTrackingSession): string {
  return `${session.userId ?? ''}|${session.orgId ?? ''}|${String(session.canManage)}`;
}

const currentSession = () => sessionOf(authProvider.read().state);

/**
 * Each store serves one user, organisation and role: when the sign-in state moves on, a fresh
 * store replaces it, so the next person on the phone never sees the previous one's hours.
 */
export const timeTrackingProvider = authScopedProvider(
  'timeTrackingProvider',
  (auth) => sessionKey(sessionOf(auth)),
  () => {
    const notifier = new TimeTrackingNotifier(currentSession);
    void notifier.load();
    return notifier;
  },
);
