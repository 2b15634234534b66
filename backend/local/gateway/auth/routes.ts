/*
 * Maps method and path of an auth request to its handler. Fixed routes are matched first as one
 * string; what is left goes to the admin handler if its path has that prefix, and otherwise ends
 * in a 404. Settings and health are answered here, while refusals are thrown for the caller to
 * turn into a response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http.ts';
import { admin } from './admin-routes.ts';
import type { AuthContext } from './context.ts';
import { authError } from './errors.ts';
import { otp, recover, resend, signUp, token, verifyLinkGet, verifyPost } from './sign-in.ts';
import { getUser, logout, updateUser } from './user-routes.ts';

export const apiVersion = { 'X-Supabase-Api-Version': '2024-01-01' };

/** Browser navigations that carry no API key. */
export function isOpenAuthRoute(method: string, rest: string): boolean {
  // Someone opening a mailed link has only the URL, so these two must pass without a key. The POST
  // form of verify is not included.
  return method === 'GET' && (rest === 'verify' || rest === 'authorize');
}

/** Routes /auth/v1/<rest>. */
export async function handleAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
): Promise<void> {
  // Set before the dispatch, so the headers are in place whichever handler writes the response.
  for (const [name, value] of Object.entries(apiVersion)) res.setHeader(name, value);
  const method = req.method ?? 'GET';
  // Method and path must both match exactly: "GET verify" and "POST verify" are different routes,
  // and "DELETE user" falls through to the 404.
  const route = `${method} ${rest}`;
  switch (route) {
    case 'POST signup':
      return signUp(ctx, req, res, url);
    case 'POST token':
      return token(ctx, req, res, url);
    case 'POST otp':
      return otp(ctx, req, res, url);
    case 'POST verify':
      return verifyPost(ctx, req, res);
    case 'GET verify':
      return verifyLinkGet(ctx, res, url);
    case 'POST resend':
      return resend(ctx, req, res, url);
    case 'POST recover':
      return recover(ctx, req, res, url);
    case 'GET user':
      return getUser(ctx, req, res);
    case 'PUT user':
      return updateUser(ctx, req, res);
    case 'POST logout':
      return logout(ctx, req, res, url);
    case 'GET authorize': {
      // No outside sign-in provider is reachable from the local stack.
      const provider = url.searchParams.get('provider') ?? '';
      throw authError(
        400,
        'provider_disabled',
        `Unsupported provider: provider not configured (${provider})`,
      );
    }
    // Tells clients what is on offer; only the autoconfirm flag follows the configuration, the
    // rest is fixed.
    case 'GET settings':
      sendJson(res, 200, {
        external: { email: true, phone: false, google: false, apple: false },
        disable_signup: false,
        mailer_autoconfirm: ctx.config.autoconfirm,
        phone_autoconfirm: false,
        sms_provider: '',
      });
      return;
    case 'GET health':
      sendJson(res, 200, { name: 'auth', description: 'Local auth service' });
      return;
  }
  // Any method is passed on, with the prefix removed: "admin/users" arrives as "users".
  if (rest.startsWith('admin/')) return admin(ctx, req, res, url, rest.slice('admin/'.length));
  throw authError(404, 'not_found', `No auth route ${route}`);
}
