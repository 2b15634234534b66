/*
 * Opens a Google or Apple sign-in in the browser and waits for its outcome. signInWithOAuth waits
 * on an OAuthCompleter that is settled from outside: a failed code exchange or a return to the app
 * without a session ends it through completeOAuth(false). The shared oauthInProgress and
 * oauthCompleter mark the wait for those callers, so each way out after the browser step begins
 * clears them through idle.
 */
import type { Provider } from '@supabase/supabase-js';
import { backendClient } from '@core/network/backend-client.ts';
import { backendSessionUser } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { authError } from '../domain/auth-error.ts';
import { authServices } from './auth-services.ts';
import { OAuthCompleter } from './oauth-completer.ts';
import { EmailSignIn } from './email-sign-in.ts';

/** The browser sign-in gives up after this long without an answer. */
export const oauthWaitMs = 180_000;
/** After coming back to the app, a browser sign-in still without a session ends this much later. */
export const oauthResumeCheckMs = 1_600;
/** The ways in through the browser (Google, Apple) and the wait for their answer. */
export class OAuthSignIn extends EmailSignIn {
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
      // Set before the browser opens, because an answer may arrive while openOAuth is still
      // running; the completer's promise keeps it for the later wait.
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
      // A true result is not enough by itself: the state must also show the signed-in user.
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
      // A message such as 'OAuth provider refused (400): ' lacks the launch text, so it becomes
      // provider_failed with the label, for example Google.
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
    // Tested again after the 1,600 ms pause, since the attempt may have ended or gained a session
    // meanwhile.
    if (this.oauthInProgress && backendSessionUser() === null) this.completeOAuth(false);
  }
}

/**
 * Whichever comes first wins, as a promise settles once. A rejection would not be passed on, which
 * suits OAuthCompleter because its promise only resolves.
 */
function waitAtMost<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    void promise.then((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });
}
