import { backendClient } from '@core/network/backend-client.ts';
import { bindQueueUser, boundQueueUser } from '@core/network/offline/queue-binding.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { runSignOutHooks } from '@core/session/sign-out-hooks.ts';
import type { AccountDeletionResult } from '@core/session/account-deletion.ts';
import { AuthState } from '../domain/auth-state.ts';
import { authServices } from './auth-services.ts';
import { clearUserPreferences } from './auth-storage.ts';
import { ProfileOperations } from './profile-operations.ts';

/**
 * The sign-in state with every operation on it, one concern per layer: the state and its saved
 * copy (`AuthStateStore`), memberships and the active organisation (`OrganizationContext`),
 * invite codes (`InviteJoin`), the life cycle (`AuthSessionNotifier`), the ways in by e-mail
 * (`EmailSignIn`) and through the browser (`OAuthSignIn`), profile and organisation changes
 * (`ProfileOperations`), and here the account's deletion and the ordered sign-out. Failures come
 * back as false (or none) with an `AuthError` code in `authError`; screens show it through
 * authErrorText.
 */
export class AuthNotifier extends ProfileOperations {
  /** Deletes the account for good (see `deleteAccount`); null on success, else a text key. */
  deleteAccount(wipeOrg: boolean): Promise<AccountDeletionResult> {
    return authServices().deleteAccount(wipeOrg, this);
  }

  /**
   * Leaves in a fixed order: pushes unbound first (while the session still counts), then the
   * backend session, then the state, then what the phone keeps of the user. Backend failures
   * never stop it.
   */
  async signOut(): Promise<void> {
    authServices().pushTokens.setTokenHandler(null);
    await this.removePushToken();
    try {
      await (await backendClient())?.auth.signOut({ scope: 'local' });
    } catch {
      // The local sign-out below is what counts on this phone.
    }
    this.oauthInProgress = false;
    this.completeOAuth(false);
    this.oauthCompleter = null;
    this.cancelMembershipRetry();
    const signedOutUserId = this.state.user?.id ?? boundQueueUser();
    this.replaceState(AuthState.signedOut());
    await authServices().resetLastRoute();
    SignedUrls.clear();
    // Work kept on the phone (an open shift) is queued as its own user's before the queue lets go.
    await runSignOutHooks('whileQueueBound', signedOutUserId);
    await bindQueueUser(null);
    await runSignOutHooks('afterQueueReleased', signedOutUserId);
    await clearUserPreferences();
    await this.persistPendingInvite();
    resetOrgScopedData();
  }
}

export { isDeadSessionError } from './auth-session-notifier.ts';
export { oauthResumeCheckMs, oauthWaitMs } from './oauth-sign-in.ts';
