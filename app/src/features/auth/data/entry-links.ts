import { backendClient } from '@core/network/backend-client.ts';
import { errorText } from '@core/network/error-text.ts';
import { listenToAppLinks } from '@platform/app-lifecycle/app-links.ts';
import { debugLog } from '@platform/debug-log.ts';
import { isNativeApp } from '@platform/native-platform.ts';
import { parseEntryLink } from '../domain/entry-link.ts';
import type { AuthNotifier } from './auth-notifier.ts';
import { authProvider } from './auth-provider.ts';

/** Joins the link's organisation, or keeps its code as the pending invite until sign-in. */
async function openJoinLink(auth: AuthNotifier, code: string): Promise<void> {
  if (auth.state.isSignedIn) await auth.joinOrganizationByCode(code);
  else await auth.submitWorkerCode(code);
}

/**
 * The phone's browser sign-in ends here: the code is exchanged for a session, whose sign-in event
 * then completes the waiting sign-in. In a browser the client finishes it from the page address.
 */
async function finishBrowserSignIn(
  auth: AuthNotifier,
  code: string | null,
  error: string | null,
): Promise<void> {
  if (!isNativeApp() || auth.state.isSignedIn) return;
  const client = await backendClient();
  if (code === null || client === null) {
    debugLog(`Browser sign-in not completed: ${error ?? 'no code'}`);
    auth.completeOAuth(false);
    return;
  }
  const exchange = await client.auth.exchangeCodeForSession(code);
  if (exchange.error) {
    debugLog(`Browser sign-in not completed: ${errorText(exchange.error)}`);
    auth.completeOAuth(false);
  }
}

/** Acts on one address the app was opened with; anything but a join link or sign-in is ignored. */
export async function openEntryLink(auth: AuthNotifier, address: string): Promise<void> {
  const link = parseEntryLink(address);
  if (link.kind === 'join') await openJoinLink(auth, link.code);
  else if (link.kind === 'sign-in-return') await finishBrowserSignIn(auth, link.code, link.error);
}

/** Start-up calls this once the saved sign-in is restored; it follows links for the whole run. */
export function followEntryLinks(): () => void {
  return listenToAppLinks((address) => {
    // A page opened at a join address would otherwise stay on a page the router does not know.
    if (!isNativeApp() && parseEntryLink(address).kind === 'join')
      window.history.replaceState(null, '', import.meta.env.BASE_URL);
    void openEntryLink(authProvider.read(), address).catch((error: unknown) =>
      debugLog(`Entry link not opened: ${errorText(error)}`),
    );
  });
}
