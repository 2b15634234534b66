import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type {
  AccountDeletionResult,
  AccountDeletionSteps,
} from '@core/session/account-deletion.ts';
import { debugLog } from '@platform/debug-log.ts';

/** The answer of a function that refused (a non-2xx status); the client's error class is not imported. */
function refusedAnswer(error: unknown): Response | null {
  if (!(error instanceof Error) || error.name !== 'FunctionsHttpError') return null;
  const context: unknown = (error as Error & { context?: unknown }).context;
  return context instanceof Response ? context : null;
}

async function refusalKey(response: Response): Promise<AccountDeletionResult> {
  const body = await response.text().catch(() => '');
  debugLog(`delete-account status ${response.status}: ${body}`);
  try {
    const parsed: unknown = JSON.parse(body);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      String((parsed as Record<string, unknown>).error) === 'last_admin_confirm_required'
    ) {
      return 'delete_account_last_admin';
    }
  } catch {
    // Not JSON: the general failure below.
  }
  return 'delete_account_failed';
}

/**
 * Deletes the signed-in user's account through the backend's "delete-account" function, with
 * the organisations where the user is the last administrator when `wipeOrg` is true. On success
 * the user's queued changes are dropped before the session ends. Never throws.
 */
export async function deleteAccount(
  wipeOrg: boolean,
  steps: AccountDeletionSteps,
): Promise<AccountDeletionResult> {
  const client = await backendClient();
  if (client === null) return 'delete_account_failed';
  try {
    await steps.removePushToken();
    const { error } = await client.functions.invoke('delete-account', {
      body: { wipe_org: wipeOrg },
    });
    const refused = refusedAnswer(error);
    if (refused) return await refusalKey(refused);
    if (error) throw error;
  } catch (error) {
    debugLog(`delete-account error: ${errorText(error)}`);
    return 'delete_account_failed';
  }
  await OfflineSyncService.clearForCurrentUser();
  await steps.signOut();
  return null;
}
