import { errorText } from '@core/network/error-text.ts';
import { debugLog } from '@platform/debug-log.ts';
import { Notifier } from '@state/notifier.ts';
import type { AuthState } from '../domain/auth-state.ts';
import { type AuthStateChanges } from '../domain/auth-state.ts';
import { persistAuthState, persistPendingInvite, readPendingInvite } from './auth-storage.ts';
import type { OAuthCompleter } from './oauth-completer.ts';

/**
 * The one current sign-in state and what every step does with it: copies, the phone's saved copy,
 * the pending worker invite, and the browser sign-in's wait, which the life cycle ends.
 */
export class AuthStateStore extends Notifier<AuthState> {
  oauthInProgress = false;
  oauthCompleter: OAuthCompleter | null = null;

  protected get alive(): boolean {
    return !this.isDisposed;
  }

  protected update(changes: AuthStateChanges): void {
    this.setState(this.state.copyWith(changes));
  }

  /** Replaces the whole state; the way to set fields back to none. */
  protected replaceState(next: AuthState): void {
    this.setState(next);
  }

  persistState(): Promise<void> {
    return persistAuthState(this.state);
  }

  async loadPendingInvite(): Promise<void> {
    try {
      if (this.state.pendingInviteCode) return;
      const pending = readPendingInvite();
      if (pending)
        this.update({ pendingInviteCode: pending.code, pendingInviteOrgName: pending.orgName });
    } catch (error) {
      debugLog(`loadPendingInvite failed: ${errorText(error)}`);
    }
  }

  persistPendingInvite(): Promise<void> {
    return persistPendingInvite(this.state.pendingInviteCode, this.state.pendingInviteOrgName);
  }

  /** The sign-in screen's way back out of the worker flow. */
  clearPendingInvite(): void {
    this.update({ clearPendingInvite: true });
    void this.persistPendingInvite();
  }

  completeOAuth(result: boolean): void {
    if (this.oauthCompleter && !this.oauthCompleter.isCompleted)
      this.oauthCompleter.complete(result);
  }
}
