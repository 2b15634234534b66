import type { User } from '@supabase/supabase-js';
import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import {
  authError,
  classifyAuthFailure,
  type AuthError,
  type AuthErrorCode,
} from '../domain/auth-error.ts';
import { AuthSessionNotifier } from './auth-session-notifier.ts';

/** The ways in by e-mail: a one-time code, a password, a registration and its confirmation mail. */
export class EmailSignIn extends AuthSessionNotifier {
  /** The last registration made the user without a session; the sign-in screen reads it. */
  awaitingEmailConfirmation = false;

  /** A signed-in result: the client holds a session of the state's user. */
  protected async finishSignIn(user: User) {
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
}
