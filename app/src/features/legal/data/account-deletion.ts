import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { OfflineSyncService } from '@core/network/offline/offline-sync-service.ts';
import type {
  AccountDeletionResult,
  AccountDeletionSteps,
} from '@core/session/account-deletion.ts';
import { removeSignedOutKeys } from '@core/storage/stored-keys.ts';
import { debugLog } from '@platform/debug-log.ts';
import { preferences } from '@platform/preferences/preferences.ts';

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
 * The phone forgets the account before the sign-out shows the sign-in page. A sign-out keeps a
 * user's own waiting work (and queues an open shift among it) for a next sign-in that will never
 * come, so everything under the user's id goes too; what is left is what a sign-out keeps.
 */
async function forgetAccount(): Promise<void> {
  const userId = OfflineSyncService.boundUser;
  if (userId !== null) await OfflineSyncService.forgetUser(userId);
  try {
    await removeSignedOutKeys(preferences());
  } catch (error) {
    // The sign-out clears the same keys once more.
    debugLog(`forgetAccount stopped: ${errorText(error)}`);
  }
}

/**
 * Deletes the signed-in user's account through the backend's "delete-account" function, with
 * the organisations where the user is the last administrator when `wipeOrg` is true. On success
 * the phone forgets the account (see `forgetAccount`) before the session ends. Never throws.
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
  await forgetAccount();
  await steps.signOut();
  return null;
}
