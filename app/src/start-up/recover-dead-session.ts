import { backendClient } from '@core/network/backend-client.ts';
import { hasBackendSession } from '@core/network/backend-session.ts';
import { errorText } from '@core/network/error-text.ts';
import { isDeadSessionError } from '@features/auth/data/auth-notifier.ts';
import { debugLog } from '@platform/debug-log.ts';
import { TimeLimitError, withTimeLimit } from './time-limit.ts';

export const sessionRefreshLimitMs = 8_000;

/**
 * Refreshes the stored sign-in; only a refresh that fails because the sign-in is dead drops it,
 * and only on this phone. A slow or otherwise failing refresh leaves it alone.
 */
export async function recoverDeadSession(): Promise<void> {
  const client = await backendClient();
  if (client === null || !hasBackendSession()) return;
  let failure: unknown = null;
  try {
    const { error } = await withTimeLimit(client.auth.refreshSession(), sessionRefreshLimitMs);
    failure = error;
  } catch (error) {
    if (error instanceof TimeLimitError) return;
    failure = error;
  }
  if (failure === null || !isDeadSessionError(failure)) return;
  debugLog(`Supabase stored session is dead, signing out locally: ${errorText(failure)}`);
  try {
    await client.auth.signOut({ scope: 'local' });
  } catch {
    // The local sign-out only forgets the stored session; nothing is left to undo.
  }
}
