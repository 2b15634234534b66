import { provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { TimeTrackingNotifier, type TimeTrackingSession } from './time-tracking-notifier.ts';

function currentSession(): TimeTrackingSession {
  const auth = authProvider.read().state;
  return {
    userId: auth.user?.id ?? null,
    orgId: auth.activeOrg?.id ?? null,
    canManage: auth.canManage,
  };
}

function sessionKey(session: TimeTrackingSession): string {
  return `${session.userId ?? ''}|${session.orgId ?? ''}|${String(session.canManage)}`;
}

/**
 * Each store serves one user, organisation and role: when the sign-in state moves on, a fresh
 * store replaces it, so the next person on the phone never sees the previous one's hours.
 */
function createTimeTracking(): TimeTrackingNotifier {
  const servedKey = sessionKey(currentSession());
  const stopFollowing = authProvider.read().subscribe(() => {
    if (sessionKey(currentSession()) !== servedKey) timeTrackingProvider.reset();
  });
  const notifier = new TimeTrackingNotifier(currentSession, stopFollowing);
  void notifier.load();
  return notifier;
}

export const timeTrackingProvider = provider('timeTrackingProvider', createTimeTracking);
