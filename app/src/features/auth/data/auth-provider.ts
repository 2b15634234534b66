import { provider } from '@state/provider.ts';
import { AuthNotifier } from './auth-notifier.ts';

/** The one sign-in state of the process; the router, start-up and every screen read it. */
export const authProvider = provider('auth', () => new AuthNotifier());

/**
 * Start-up's entry: call once the preferences store is loaded and, when there is a backend, after
 * `markBackendReady` and `watchBackendSession`. It creates the notifier (which shows the saved
 * state at once and follows the client's auth events) and completes when the stored state was
 * restored. Calling it again only waits for that same restore.
 */
export function startAuth(): Promise<void> {
  return authProvider.read().restored;
}
