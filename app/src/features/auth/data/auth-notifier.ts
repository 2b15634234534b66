import type { Provider } from '@supabase/supabase-js';
import { backendClient } from '@core/network/backend-client.ts';
import { backendSessionUser } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import { SignedUrls } from '@core/network/signed-urls.ts';
import { createOrganization } from '@core/network/repository/organization-creation.ts';
import { rotateInviteCode } from '@core/network/repository/organization-invite-operations.ts';
import { upsertProfile } from '@core/network/repository/organization-operations.ts';
import { resetOrgScopedData } from '@core/storage/org-scoped-reset.ts';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { defaultRolePermissions } from '@models/role-permissions.ts';
import { UserProfile } from '@models/user-profile.ts';
import type { AccountDeletionResult } from '@core/session/account-deletion.ts';
import { runSignOutHooks } from '@core/session/sign-out-hooks.ts';
import {
  authError,
  classifyAuthFailure,
  type AuthError,
  type AuthErrorCode,
} from '../domain/auth-error.ts';
import { AuthState } from '../domain/auth-state.ts';
import { generateInviteCode, normalizeInviteCode } from '../domain/invite-code.ts';
import { signedInFallbackName } from '../domain/signed-in-profile.ts';
import { authServices } from './auth-services.ts';
import { AuthSessionNotifier, OAuthCompleter } from './auth-session-notifier.ts';
import { clearUserPreferences } from './auth-storage.ts';
import { previewInviteCode } from './invite-code-preview.ts';

export { isDeadSessionError } from './auth-session-notifier.ts';

/** The browser sign-in gives up after this long without an answer. */
export const oauthWaitMs = 180_000;
/** After coming back to the app, a browser sign-in still without a session ends this much later. */
export const oauthResumeCheckMs = 1_600;

/**
 * The sign-in state with every operation on it: the ways in, invite codes, profile, organisation
 * and account changes, and the ordered sign-out. Failures come back as false (or none) with an
 * `AuthError` code in `authError`; screens show it through authErrorText.
 */
export class AuthNotifier extends AuthSessionNotifier {
  /** A signed-in result: the client holds a session of the state's user. */
  private async finishSignIn(user: Parameters<AuthSessionNotifier['handleSignedIn']>[0]) {
    await this.handleSignedIn(user);
    const signedIn = this.state.isSignedIn;
    this.update({
      authError: signedIn ? null : authError('session_not_confirmed'),
      isLoading: false,
    });
    return signedIn;
  }

  async sendOtp(contact: string): Promise<boolean> {
    const trimmed = contact.trim();
    this.update({ pendingContact: trimmed, isLoading: true });
    const client = await backendClient();
    if (!client || trimmed === '') {
      this.update({ authError: authError('offline'), isLoading: false });
      return false;
    }
    try {
      const { error } = trimmed.includes('@')
        ? await client.auth.signInWithOtp({ email: trimmed, options: { shouldCreateUser: true } })
        : await client.auth.signInWithOtp({ phone: trimmed });
      if (error) throw error;
    } catch (error) {
      debugLog(`Supabase signInWithOtp failed: ${errorText(error)}`);
      this.update({ authError: classifyAuthFailure(error), isLoading: false });
      return false;
    }
    this.update({ pendingContact: trimmed, isLoading: false });
    return true;
  }

  async verifyOtp(code: string): Promise<boolean> {
    const token = code.trim();
    const contact = (this.state.pendingContact ?? '').trim();
    this.update({ isLoading: true });
    const client = await backendClient();
    if (client && contact !== '') {
      try {
        const { data, error } = contact.includes('@')
          ? await client.auth.verifyOtp({ email: contact, token, type: 'email' })
          : await client.auth.verifyOtp({ phone: contact, token, type: 'sms' });
        if (error) throw error;
        if (data.user && data.session) {
          // Set before the state turns signed in, so the router leaves a new user on the
          // sign-in screen for its profile step.
          this.update({ profileSetupPending: true, isLoading: true });
          const signedIn = await this.finishSignIn(data.user);
          if (!signedIn || this.state.hasCompletedOrgSetup)
            this.update({ profileSetupPending: false, authError: this.state.authError });
          return signedIn;
        }
      } catch (error) {
        debugLog(`Supabase verifyOTP failed: ${errorText(error)}`);
      }
    }
    this.update({ authError: authError('wrong_code'), isLoading: false });
    return false;
  }

  async signInWithPassword(email: string, password: string): Promise<boolean> {
    this.update({ isLoading: true });
    const client = await backendClient();
    if (!client) {
      this.update({ authError: authError('sign_in_failed'), isLoading: false });
      return false;
    }
    try {
      const { data, error } = await client.auth.signInWithPassword({
        email: email.trim(),
        password: password.trim(),
      });
      if (error) throw error;
      if (data.user && data.session) return await this.finishSignIn(data.user);
      this.update({ authError: authError('sign_in_failed'), isLoading: false });
      return false;
    } catch (error) {
      this.update({ authError: classifyAuthFailure(error), isLoading: false });
      return false;
    }
  }

  async signUp(email: string, password: string, fullName: string): Promise<boolean> {
    this.awaitingEmailConfirmation = false;
    this.update({ isLoading: true });
    const client = await backendClient();
    if (!client) {
      this.update({ authError: authError('sign_up_failed'), isLoading: false });
      return false;
    }
    try {
      const { data, error } = await client.auth.signUp({
        email: email.trim(),
        password: password.trim(),
        options: { data: { full_name: fullName.trim() } },
      });
      if (error) throw error;
      if (data.user && data.session) return await this.finishSignIn(data.user);
      // A backend that confirms addresses answers a sign-up of a taken address with a user
      // without identities instead of an error, so the address is not given away.
      if (data.user?.identities?.length === 0) throw new Error('User already registered');
      this.awaitingEmailConfirmation = data.user !== null;
      this.update({
        authError: data.user ? authError('confirm_email') : authError('sign_up_failed'),
        isAuthenticated: false,
        isLoading: false,
      });
      return false;
    } catch (error) {
      this.update({ authError: classifyAuthFailure(error), isLoading: false });
      return false;
    }
  }

  /**
   * The worker form: sign in, or register when the sign-in was refused for the credentials.
   * A refused sign-in is also what an existing account with a mistyped password gets, and the
   * sign-up then answers that the account exists: that is a wrong password, not a new account.
   */
  async signInOrRegister(email: string, password: string, name: string): Promise<boolean> {
    if (await this.signInWithPassword(email, password)) return true;
    if (!this.failedWith('wrong_credentials')) return false;
    const trimmedEmail = email.trim();
    const trimmedName = name.trim();
    const chosenName = trimmedName === '' ? (trimmedEmail.split('@')[0] ?? '') : trimmedName;
    const registered = await this.signUp(email, password, chosenName);
    if (this.failedWith('already_registered')) {
      this.update({ authError: authError('wrong_credentials'), isLoading: false });
    }
    return registered;
  }

  private failedWith(code: AuthErrorCode): boolean {
    return this.state.authError?.code === code;
  }

  /** Null when the mail went out, else the failure; the state is left alone. */
  async resendConfirmationEmail(email: string): Promise<AuthError | null> {
    const client = await backendClient();
    if (!client) return authError('no_server');
    try {
      const { error } = await client.auth.resend({ type: 'signup', email: email.trim() });
      if (error) throw error;
      return null;
    } catch (error) {
      return classifyAuthFailure(error);
    }
  }

  signInWithGoogle(): Promise<boolean> {
    return this.signInWithOAuth('google', 'Google');
  }

  signInWithApple(): Promise<boolean> {
    return this.signInWithOAuth('apple', 'Apple');
  }

  async signInWithOAuth(provider: Extract<Provider, 'google' | 'apple'>, label: string) {
    this.update({ oauthPending: true, isLoading: true });
    const client = await backendClient();
    if (!client) {
      this.update({ authError: authError('no_server'), oauthPending: false, isLoading: false });
      return false;
    }
    const completer = new OAuthCompleter();
    const idle = () => {
      this.oauthInProgress = false;
      if (this.oauthCompleter === completer) this.oauthCompleter = null;
    };
    try {
      this.oauthCompleter = completer;
      this.oauthInProgress = true;
      const opened = await authServices().openOAuth(client, provider);
      if (!opened) {
        idle();
        this.update({
          authError: authError('browser_failed'),
          oauthPending: false,
          isLoading: false,
        });
        return false;
      }
      if (this.state.isSignedIn) {
        idle();
        this.update({ oauthPending: false, isLoading: false });
        return true;
      }
      const succeeded = await waitAtMost(completer.promise, oauthWaitMs, false);
      idle();
      if (succeeded && this.state.isSignedIn) {
        this.update({ oauthPending: false, isLoading: false });
        return true;
      }
      this.update({
        authError: authError('oauth_not_completed'),
        isAuthenticated: false,
        oauthPending: false,
        isLoading: false,
      });
      return false;
    } catch (error) {
      idle();
      debugLog(`Supabase ${label} OAuth note: ${errorText(error)}`);
      this.update({
        authError: errorText(error).includes('Error while launching')
          ? authError('browser_failed')
          : authError('provider_failed', label),
        isAuthenticated: false,
        oauthPending: false,
        isLoading: false,
      });
      return false;
    }
  }

  /** The sign-in screen calls this on every return to the foreground. */
  async checkOAuthAfterResume(): Promise<void> {
    if (!this.oauthInProgress) return;
    await new Promise((resolve) => setTimeout(resolve, oauthResumeCheckMs));
    if (this.oauthInProgress && backendSessionUser() === null) this.completeOAuth(false);
  }

  /** Checks a worker's typed code before there is an account and keeps it as the pending invite. */
  async submitWorkerCode(text: string): Promise<boolean> {
    const code = normalizeInviteCode(text);
    if (code === '') {
      this.update({ authError: authError('enter_code') });
      return false;
    }
    this.update({ isLoading: true });
    let name: string | null;
    try {
      name = await previewInviteCode(code);
    } catch (error) {
      this.update({ authError: classifyAuthFailure(error, 'offline'), isLoading: false });
      return false;
    }
    if (!this.alive) return false;
    if (name === null) {
      this.update({ authError: authError('code_not_found', code), isLoading: false });
      return false;
    }
    this.update({ pendingInviteCode: code, pendingInviteOrgName: name, isLoading: false });
    await this.persistPendingInvite();
    return true;
  }

  async rotateInviteCode(): Promise<string | null> {
    const org = this.state.activeOrg;
    if (!org) return null;
    const code = await rotateInviteCode(org.id);
    if (code === null || !this.alive) return null;
    this.update({ activeOrg: (this.state.activeOrg ?? org).copyWith({ inviteCode: code }) });
    await this.persistState();
    return code;
  }

  /** The sign-in screen's profile step; the avatar is a stored-file reference or none. */
  async completeProfile(avatar: string | null, fullName: string): Promise<boolean> {
    this.update({ isLoading: true });
    const user = backendSessionUser();
    if (!user) {
      this.update({ authError: authError('session_for_profile'), isLoading: false });
      return false;
    }
    const contact = this.state.pendingContact ?? '';
    const profile = new UserProfile({
      id: user.id,
      email: user.email || (contact.includes('@') ? contact : ''),
      fullName: fullName.trim() || signedInFallbackName,
      avatarUrl: avatar,
      phone: user.phone || (contact !== '' && !contact.includes('@') ? contact : null),
    });
    if (!(await upsertProfile(profile))) {
      this.update({ authError: authError('profile_failed'), isLoading: false });
      return false;
    }
    if (fullName.trim() !== '') await this.writeAccountName(fullName.trim());
    this.update({
      user: profile,
      activeRole: 'worker',
      isAuthenticated: true,
      hasCompletedOrgSetup: false,
      isLoading: false,
      profileSetupPending: false,
    });
    await this.persistState();
    return true;
  }

  /**
   * The account's metadata carries the name too, so that a later sign-in, which reads the
   * metadata, writes the typed name and not one derived from the e-mail.
   */
  private async writeAccountName(name: string): Promise<void> {
    const client = await backendClient();
    if (!client) return;
    try {
      const { error } = await client.auth.updateUser({ data: { full_name: name } });
      if (error) throw error;
    } catch (error) {
      debugLog(`account name not written: ${errorText(error)}`);
    }
  }

  setUserName(name: string): void {
    const user = this.state.user;
    if (!user) return;
    this.update({ user: new UserProfile({ ...user, fullName: name }) });
    void this.persistState();
  }

  async changeMyName(name: string): Promise<boolean> {
    const trimmed = name.trim();
    const user = this.state.user;
    const client = await backendClient();
    if (trimmed === '' || !user || !client) return false;
    try {
      const updated = await client.auth.updateUser({ data: { full_name: trimmed } });
      if (updated.error) throw updated.error;
      const { error } = await client
        .from('profiles')
        .update({ full_name: trimmed, updated_at: now().toISOString() })
        .eq('id', user.id);
      if (error) throw error;
    } catch (error) {
      debugLog(`changeMyName failed: ${errorText(error)}`);
      return false;
    }
    this.setUserName(trimmed);
    return true;
  }

  /** Null on success, else "offline", "weak_password" or the error text. */
  async changePassword(password: string): Promise<string | null> {
    const client = await backendClient();
    if (!client) return 'offline';
    const trimmed = password.trim();
    if (trimmed.length < 8) return 'weak_password';
    try {
      const { error } = await client.auth.updateUser({ password: trimmed });
      if (error) return error.message;
      return null;
    } catch (error) {
      return errorText(error);
    }
  }

  async updateOrganizationName(name: string): Promise<boolean> {
    const org = this.state.activeOrg;
    const trimmed = name.trim();
    if (!org || trimmed === '') return false;
    if (trimmed === org.name) return true;
    const client = await backendClient();
    if (!client) return false;
    try {
      const { error } = await client
        .from('organizations')
        .update({ name: trimmed })
        .eq('id', org.id);
      if (error) throw error;
    } catch (error) {
      debugLog(`Supabase update organization name error: ${errorText(error)}`);
      return false;
    }
    const renamed = org.copyWith({ name: trimmed });
    const rename = (list: AuthState['userOrganizations']) =>
      list.map((entry) => (entry.id === org.id ? renamed : entry));
    this.update({
      activeOrg: renamed,
      userOrganizations: rename(this.state.userOrganizations),
      availableOrganizations: rename(this.state.availableOrganizations),
    });
    await this.persistState();
    return true;
  }

  /** `attemptId` names the organisation row, so a retry finds the row a failed attempt made. */
  async createOrganization(
    inviteCode: string,
    industry: string,
    name: string,
    attemptId?: string,
  ): Promise<boolean> {
    const user = this.state.user;
    if (!user) return false;
    if (name.trim() === '') {
      this.update({ authError: authError('org_name_missing'), isLoading: false });
      return false;
    }
    this.update({ isLoading: true });
    const typed = inviteCode.trim();
    const code = typed.includes('-')
      ? typed.toUpperCase()
      : generateInviteCode({ prefix: typed === '' ? 'MK' : typed.toUpperCase() });
    const org = await createOrganization(user.id, industry, code, name, attemptId);
    if (!this.alive) return false;
    if (!org) {
      this.update({ authError: authError('org_create_failed'), isLoading: false });
      return false;
    }
    await upsertProfile(this.state.user ?? user);
    this.update({
      activeOrg: org,
      activeRole: 'admin',
      membershipRole: 'admin',
      userOrganizations: [...this.state.userOrganizations, org],
      hasCompletedOrgSetup: true,
      rolePermissions: defaultRolePermissions(),
      roleLoaded: true,
      isLoading: false,
    });
    await this.persistState();
    return true;
  }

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
    const signedOutUserId = this.state.user?.id ?? OfflineSyncService.boundUser;
    this.replaceState(AuthState.signedOut());
    await authServices().resetLastRoute();
    SignedUrls.clear();
    // Work kept on the phone (an open shift) is queued as its own user's before the queue lets go.
    await runSignOutHooks('whileQueueBound', signedOutUserId);
    await OfflineSyncService.setUser(null);
    await runSignOutHooks('afterQueueReleased', signedOutUserId);
    await clearUserPreferences();
    await this.persistPendingInvite();
    resetOrgScopedData();
  }
}

function waitAtMost<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
