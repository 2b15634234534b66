/*
 * Keeps one chat notifier per signed-in identity and wires it to organisation-wide resets. The
 * auth state is reduced to three fields, and a new notifier is built and bootstrapped when they
 * differ. Bootstrapping isn't awaited, so readers can get the notifier before loading has
 * finished.
 */
import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { ChatNotifier, type ChatIdentity } from './chat-notifier.ts';

/**
 * An empty id or name becomes null too, so an empty and an absent value compare as the same
 * identity.
 */
function identityOf(state: AuthState): ChatIdentity {
  return {
    orgId: state.activeOrg?.id || null,
    userId: state.user?.id || null,
    userName: state.user?.fullName || null,
  };
}

const sameIdentity = (a: ChatIdentity, b: ChatIdentity) =>
  a.orgId === b.orgId && a.userId === b.userId && a.userName === b.userName;

/** One chat per signed-in user, name and organisation: a change of any makes a new one. */
export const chatProvider = authScopedProvider(
  'chatProvider',
  identityOf,
  (identity) => {
    const notifier = new ChatNotifier(identity);
    void notifier.bootstrap();
    return notifier;
  },
  sameIdentity,
);

registerOrgScopedClear('chat', () => {
  if (chatProvider.isCreated) chatProvider.read().clear();
});
