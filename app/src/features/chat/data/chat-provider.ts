import { registerOrgScopedClear } from '@core/storage/org-scoped-reset.ts';
import { followSelection } from '@state/follow-selection.ts';
import { provider } from '@state/provider.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { ChatNotifier, type ChatIdentity } from './chat-notifier.ts';

function identityOf(state: AuthState): ChatIdentity {
  return {
    orgId: state.activeOrg?.id || null,
    userId: state.user?.id || null,
    userName: state.user?.fullName || null,
  };
}

const sameIdentity = (a: ChatIdentity, b: ChatIdentity) =>
  a.orgId === b.orgId && a.userId === b.userId && a.userName === b.userName;

let followingAuth = false;

function createChatNotifier(): ChatNotifier {
  if (!followingAuth) {
    followingAuth = true;
    followSelection(
      authProvider,
      identityOf,
      () => {
        if (chatProvider.isCreated) chatProvider.reset();
      },
      sameIdentity,
    );
  }
  const notifier = new ChatNotifier(identityOf(authProvider.read().state));
  void notifier.bootstrap();
  return notifier;
}

/** One chat per signed-in user, name and organisation: a change of any makes a new one. */
export const chatProvider = provider('chatProvider', createChatNotifier);

registerOrgScopedClear('chat', () => {
  if (chatProvider.isCreated) chatProvider.read().clear();
});
