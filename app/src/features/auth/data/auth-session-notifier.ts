import type { AuthChangeEvent, Session, SupabaseClient, User } from '@supabase/supabase-js';
import { backendClient, backendClientOrNull } from '@core/network/backend-client.ts';
import { backendSessionUser, watchBackendSession } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { bindQueueUser, boundQueueUser } from '@core/network/offline/queue-binding.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { debugLog } from '@platform/debug-log.ts';
import { defaultRolePermissions } from '@models/role-permissions.ts';
import type { UserProfile } from '@models/user-profile.ts';
import { runSignOutHooks } from '@core/session/sign-out-hooks.ts';
import { AuthState } from '../domain/auth-state.ts';
import {
  metadataName,
  profileFromUser,
  sessionFallbackName,
  signedInFallbackName,
} from '../domain/signed-in-profile.ts';
import { authBackend } from './auth-backend.ts';
import { authServices } from './auth-services.ts';
import {
  clearUserPreferences,
  readSavedOrganization,
  readSavedProfile,
  readSavedRoles,
  readSavedSession,
  readSetupFlag,
  type SavedRoles,
} from './auth-storage.ts';
import { InviteJoin } from './invite-join.ts';

/** The auth client marks its errors so; its error class loads with the client, after the start. */
function isAuthClientError(error: unknown): error is Error & { code?: string } {
  return error instanceof Error && '__isAuthError' in error;
}

/** The stored session can no longer be refreshed: its refresh token is gone or rejected. */
export function isDeadSessionError(error: unknown): boolean {
  if (isAuthClientError(error)) {
    const code = (error.code ?? '').toLowerCase();
    if (code.includes('refresh_token') || code === 'session_not_found') return true;
    if (error.message.toLowerCase().includes('refresh token')) return true;
  }
  const text = errorText(error).toLowerCase();
  return text.includes('refresh_token_not_found') || text.includes('invalid refresh token');
}

/**
 * The roles a start shows before the backend answers: the saved ones, which the routes may decide
 * on at once, or a worker's defaults, on which they wait for the organisation refresh.
 */
function restoredRoles(roles: SavedRoles | null) {
  if (roles === null)
    return {
      activeRole: 'worker',
      membershipRole: 'worker',
      rolePermissions: defaultRolePermissions(),
      roleLoaded: false,
    };
  return { ...roles, roleLoaded: true };
}

/** Membership loads that failed are tried again after this long while the user stays. */
const membershipRetryMs = 30_000;

export interface AuthNotifierOptions {
  /** Tests shorten the wait before a failed membership load is tried again. */
  membershipRetryMs?: number;
}
/**
 * The life cycle of the sign-in state, for the life of the process: restores what the last run
 * saved, follows the backend client's auth events, recovers from a dead session, and turns a
 * signed-in backend user into profile, organisation, roles and the push token.
 */
export class AuthSessionNotifier extends InviteJoin {
  /** Completes when the first restore from the phone's stored state has run. */
  readonly restored: Promise<void>;

  private unsubscribeAuth: (() => void) | null = null;
  private signingIn: { userId: string; done: Promise<void> } | null = null;

  constructor(options: AuthNotifierOptions = {}) {
    super(AuthSessionNotifier.initialState(), options.membershipRetryMs ?? membershipRetryMs);
    this.restored = this.restoreSavedState();
    this.listenAuthChanges();
  }

  /** The first state, before any network answer: what the last run saved and the session. */
  static initialState(): AuthState {
    const saved = readSavedSession();
    const sessionUser = backendSessionUser();
    if (sessionUser === null && saved.profile === null) return AuthState.signedOut();
    const user =
      sessionUser === null || saved.profile?.id === sessionUser.id
        ? saved.profile
        : profileFromUser(sessionUser, sessionFallbackName);
    return new AuthState({
      user,
      activeOrg: saved.organization,
      userOrganizations: saved.organization ? [saved.organization] : [],
      ...restoredRoles(saved.roles),
      hasCompletedOrgSetup: saved.hasCompletedOrgSetup,
      isAuthenticated: sessionUser !== null,
      isLoading: false,
    });
  }

  async restoreSavedState(): Promise<void> {
    try {
      await this.loadPendingInvite();
      if (!this.alive) return;
      const setupDone = readSetupFlag();
      const profile = readSavedProfile();
      const org = profile ? readSavedOrganization() : null;
      const roles = restoredRoles(org ? readSavedRoles() : null);
      const sessionUser = backendSessionUser();
      if (profile && sessionUser?.id === profile.id) {
        this.update({
          user: profile,
          activeOrg: org ?? this.state.activeOrg,
          userOrganizations: org ? [org] : this.state.userOrganizations,
          ...roles,
          isAuthenticated: true,
          hasCompletedOrgSetup: org ? true : this.state.hasCompletedOrgSetup,
          isLoading: false,
        });
        void this.refreshOrganization(profile.id);
        return;
      }
      if (this.state.isSignedIn) {
        if (org && !this.state.activeOrg) {
          this.update({
            activeOrg: org,
            userOrganizations: [org],
            hasCompletedOrgSetup: true,
            isLoading: false,
          });
        }
        if (this.state.user) void this.refreshOrganization(this.state.user.id);
        return;
      }
      if (!profile) {
        this.update({ isLoading: false });
        return;
      }
      this.replaceState(
        new AuthState({
          ...this.state,
          user: profile,
          activeOrg: org,
          userOrganizations: org ? [org] : [],
          ...roles,
          hasCompletedOrgSetup: org ? true : setupDone,
          isAuthenticated: false,
          isLoading: false,
          authError: null,
        }),
      );
    } catch (error) {
      debugLog(`restoreSavedState failed: ${errorText(error)}`);
      if (this.alive) this.update({ isLoading: false });
    }
  }

  listenAuthChanges(): void {
    const client = backendClientOrNull();
    if (client) {
      this.followClient(client);
      return;
    }
    // The first screen can come before the client: follow it once start-up has made it.
    void backendClient().then((created) => {
      if (created && this.alive) this.followClient(created);
    });
  }

  private followClient(client: SupabaseClient): void {
    // The session mirror must hear each event before this notifier reads it.
    void watchBackendSession(client);
    const sessionUser = backendSessionUser();
    if (sessionUser) void this.handleSignedIn(sessionUser);
    const { data } = client.auth.onAuthStateChange((event, session) => {
      // Work that calls the backend must not run inside the client's own event dispatch.
      setTimeout(() => void this.onAuthStateChange(event, session), 0);
    });
    this.unsubscribeAuth = () => data.subscription.unsubscribe();
  }

  async onAuthStateChange(kind: AuthChangeEvent, session: Session | null): Promise<void> {
    if (!this.alive) return;
    if (session === null) {
      // A first answer without a session ends a sign-in drawn from the stored session.
      if (kind === 'SIGNED_OUT' || (kind === 'INITIAL_SESSION' && this.state.isAuthenticated))
        this.resetState();
      else if (kind === 'INITIAL_SESSION' && !this.state.isSignedIn)
        this.update({ isLoading: false });
      return;
    }
    if (
      kind === 'TOKEN_REFRESHED' &&
      this.state.isSignedIn &&
      this.state.user?.id === session.user.id
    )
      return;
    if (
      kind === 'SIGNED_IN' ||
      kind === 'INITIAL_SESSION' ||
      kind === 'TOKEN_REFRESHED' ||
      kind === 'USER_UPDATED'
    ) {
      await this.handleSignedIn(session.user);
      if (this.alive && this.state.isSignedIn) this.completeOAuth(true);
    }
  }

  /** For start-up's uncaught-error hook as well as the client's own failures. */
  onAuthStreamError(error: unknown): void {
    debugLog(`Supabase auth stream error: ${errorText(error)}`);
    if (isDeadSessionError(error)) void this.handleDeadSession();
  }

  async handleDeadSession(): Promise<void> {
    // The access token may still be accepted, so try to unbind this phone's pushes first.
    await this.removePushToken();
    try {
      await (await backendClient())?.auth.signOut({ scope: 'local' });
    } catch {
      // A dead session cannot be signed out remotely; the local reset below is what counts.
    }
    if (this.alive) this.resetState();
  }

  /** The local reset after the session ended elsewhere: the same clean-up as a sign-out. */
  resetState(): void {
    const signedOutUserId = this.state.user?.id ?? boundQueueUser();
    void authServices().resetLastRoute();
    this.cancelMembershipRetry();
    this.replaceState(
      AuthState.signedOut({
        pendingInviteCode: this.state.pendingInviteCode,
        pendingInviteOrgName: this.state.pendingInviteOrgName,
      }),
    );
    authServices().pushTokens.setTokenHandler(null);
    SignedUrls.clear();
    resetOrgScopedData();
    // Work kept on the phone (an open shift) is queued as its own user's before the queue lets go.
    void runSignOutHooks('whileQueueBound', signedOutUserId)
      .then(() => bindQueueUser(null))
      .then(() => runSignOutHooks('afterQueueReleased', signedOutUserId))
      .then(clearUserPreferences);
  }

  override dispose(): void {
    this.oauthInProgress = false;
    this.completeOAuth(false);
    this.cancelMembershipRetry();
    this.unsubscribeAuth?.();
    this.unsubscribeAuth = null;
    super.dispose();
  }

  /**
   * Every way in ends here: binds the queue, writes the profile, picks organisation and role.
   * The start, the client's first event and the sign-in call all arrive at once; a run already
   * under way for the same user is shared rather than repeated.
   */
  handleSignedIn(user: User): Promise<void> {
    const running = this.signingIn;
    if (running && running.userId === user.id) return running.done;
    const done = this.signInFlow(user).finally(() => {
      if (this.signingIn?.done === done) this.signingIn = null;
    });
    this.signingIn = { userId: user.id, done };
    return done;
  }

  private async signInFlow(user: User): Promise<void> {
    const sessionUser = backendSessionUser();
    if (sessionUser === null || sessionUser.id !== user.id) return;
    void bindQueueUser(user.id);
    const profile = await this.profileForSignIn(user);
    if (!this.alive) return;
    await (await authBackend()).upsertProfile(profile);
    if (!this.alive) return;
    const orgBefore = this.state.activeOrg?.id ?? null;
    const rows = await (await authBackend()).loadUserMemberships(user.id);
    if (!this.alive) return;
    if (!rows.ok) {
      this.applySignedInWithoutAnswer(profile);
      this.scheduleMembershipRetry(user.id);
    } else if (rows.value.length === 0) {
      this.applyNoMemberships(profile, orgBefore);
    } else {
      this.applyChosenMembership(profile, rows.value);
    }
    void this.persistState();
    await this.applyPendingInvite();
    await this.refreshOrganization(user.id);
    if (!this.alive) return;
    authServices().pushTokens.setTokenHandler((token) => this.savePushToken(user.id, token));
  }

  /**
   * The profile written at sign-in. A name the account's metadata lacks is taken from the profile
   * the phone or the backend already holds: a name derived from the e-mail never replaces one the
   * user typed.
   */
  private async profileForSignIn(user: User): Promise<UserProfile> {
    const derived = profileFromUser(user, signedInFallbackName);
    if (metadataName(user) !== null) return derived;
    const stored = await (await authBackend()).fetchProfileName(user.id);
    const known = this.state.user?.id === user.id ? this.state.user.fullName.trim() : '';
    const kept = (stored.ok ? stored.value : null) ?? (known === '' ? null : known);
    return kept === null ? derived : derived.copyWith({ fullName: kept });
  }

  async savePushToken(userId: string, token: string): Promise<void> {
    try {
      await (await authBackend()).saveFcmToken('android', token, userId);
    } catch {
      // The next token or sign-in tries again.
    }
  }

  async removePushToken(): Promise<void> {
    const userId = this.state.user?.id ?? '';
    const token = authServices().pushTokens.lastToken ?? '';
    if (userId === '' || token === '') return;
    try {
      await (await authBackend()).removeFcmToken(token, userId);
    } catch {
      // Leaving goes on without the backend: a token left behind fails at its next use.
    }
  }
}
