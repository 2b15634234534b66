import type { Provider, SupabaseClient } from '@supabase/supabase-js';
import { loadEnvValue } from '@core/config/env-value.ts';
import { launcher } from '@platform/launcher/launcher.ts';

/** Where the provider sends the browser back; the phone registers this scheme for the app. */
export const nativeOAuthRedirect = 'io.supabase.merlok://login-callback';

/** The redirect address: the OAUTH_REDIRECT_URL setting, else the app's scheme. */
export function oauthRedirectUrl(): string {
  return loadEnvValue('OAUTH_REDIRECT_URL') ?? nativeOAuthRedirect;
}

/**
 * The backend refuses a provider it has not set up before any browser is involved; asking first
 * lets the app say so instead of leaving the user on an error page.
 */
async function ensureProviderAnswers(authorizeUrl: string): Promise<void> {
  const answer = await fetch(authorizeUrl, { redirect: 'manual' });
  if (answer.status < 400) return;
  const body: unknown = await answer.json().catch(() => null);
  const message =
    typeof body === 'object' && body !== null && 'msg' in body ? String(body.msg) : '';
  throw new Error(`OAuth provider refused (${answer.status}): ${message}`);
}

/**
 * Starts the provider's sign-in with PKCE and opens its address in the browser; true when the
 * browser could be opened. The client finishes the sign-in when the redirect comes back.
 */
export async function openOAuthInBrowser(
  client: SupabaseClient,
  provider: Provider,
): Promise<boolean> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider,
    options: { redirectTo: oauthRedirectUrl(), skipBrowserRedirect: true },
  });
  if (error) throw error;
  if (!data.url) return false;
  await ensureProviderAnswers(data.url);
  return launcher().openExternal(data.url);
}
