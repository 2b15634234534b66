import type { Provider, SupabaseClient } from '@supabase/supabase-js';
import { storedKeys } from '@core/storage/stored-keys.ts';
import type { DeleteAccount } from '@core/session/account-deletion.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { openOAuthInBrowser } from './oauth-browser.ts';

export type PushTokenHandler = (token: string) => void | Promise<void>;

/** What sign-in needs of the push service: the token handler slot and the last known token. */
export interface PushTokenSource {
  /** Stores the handler and calls it at once with the last known token; null empties the slot. */
  setTokenHandler(handler: PushTokenHandler | null): void;
  readonly lastToken: string | null;
}

/** A token slot without a messaging service behind it: tokens arrive through `receive`. */
export class PushTokenSlot implements PushTokenSource {
  private handler: PushTokenHandler | null = null;
  private token: string | null = null;

  get lastToken(): string | null {
    return this.token;
  }

  setTokenHandler(handler: PushTokenHandler | null): void {
    this.handler = handler;
    if (handler && this.token) void Promise.resolve(handler(this.token)).catch(() => undefined);
  }

  receive(token: string): void {
    if (token === '') return;
    this.token = token;
    if (this.handler) void Promise.resolve(this.handler(token)).catch(() => undefined);
  }
}

export interface AuthServices {
  pushTokens: PushTokenSource;
  /** Makes the remembered route "/" again. */
  resetLastRoute(): Promise<void>;
  /** Starts a provider's browser sign-in; true when a browser was opened. */
  openOAuth(client: SupabaseClient, provider: Provider): Promise<boolean>;
  /** Deletes the account through the backend; start-up hands in the real one. */
  deleteAccount: DeleteAccount;
}

const services: AuthServices = {
  pushTokens: new PushTokenSlot(),
  resetLastRoute: async () => {
    try {
      await preferences().setString(storedKeys.lastRoute.key, '/');
    } catch {
      // The route is only a convenience; a store that cannot write keeps the old one.
    }
  },
  openOAuth: openOAuthInBrowser,
  deleteAccount: async () => {
    debugLog('deleteAccount: no account deletion configured');
    return 'delete_account_failed';
  },
};

export function authServices(): AuthServices {
  return services;
}

/** Start-up hands in the push service and the router's route memory once they exist. */
export function configureAuthServices(next: Partial<AuthServices>): void {
  Object.assign(services, next);
}
