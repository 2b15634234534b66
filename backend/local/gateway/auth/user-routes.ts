/*
 * Serves a signed-in user's own requests: reading the user, changing password or metadata, and
 * signing out. getUser and updateUser pass through caller, which turns the bearer token into
 * checked claims, and then work on the user id from those claims, not on one named in the request.
 * logout verifies the token itself and does not look up whether its session still exists.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { inTransaction } from '../db.ts';
import { bearerToken, readJson, sendJson } from '../http.ts';
import type { Claims } from '../jwt.ts';
import type { AuthContext } from './context.ts';
import { authError, badJwt } from './errors.ts';
import { mergedMetadata } from './metadata-size.ts';
import { checkPassword } from './sign-in.ts';
import { endSessions, sessionExists, type LogoutScope } from './sessions.ts';
import { isUuid, passwordMatches, setPassword, userJsonById, findUserById } from './user-record.ts';

/** The signed-in caller: a valid user token whose session still exists. */
async function caller(ctx: AuthContext, req: IncomingMessage): Promise<Claims & { sub: string }> {
  const token = bearerToken(req);
  const claims = token ? await ctx.jwt.verify(token) : null;
  // The role test turns away validly signed tokens that do not stand for a signed-in user, and
  // isUuid makes sure sub fits the id column.
  if (
    !claims ||
    claims.role !== 'authenticated' ||
    typeof claims.sub !== 'string' ||
    !isUuid(claims.sub)
  ) {
    throw badJwt();
  }
  // A signed token stays valid until it expires, even after its session has ended, so the
  // signature alone cannot show a logout; this lookup does.
  if (claims.session_id && isUuid(claims.session_id)) {
    const alive = await sessionExists(ctx.db, claims.session_id);
    if (!alive)
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
  }
  // Naming sub again gives the compiler the narrowed string that the return type asks for.
  return { ...claims, sub: claims.sub };
}

export async function getUser(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const claims = await caller(ctx, req);
  const user = await userJsonById(ctx.db, claims.sub);
  // The token can outlive its user, so the row may be gone although the claims were valid.
  if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  sendJson(res, 200, user);
}

/**
 * Updates the caller's metadata or password. app_metadata is the server's alone: it is ignored
 * here and written only through the admin API.
 */
export async function updateUser(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const claims = await caller(ctx, req);
  const body = await readJson(req);
  // Refuses the whole request before any write, so a password sent along with a new address is not
  // changed either.
  if (body.email !== undefined || body.phone !== undefined) {
    throw authError(
      422,
      'validation_failed',
      'Changing the e-mail address or phone is not available here',
    );
  }
  const answer = await inTransaction(ctx.db, async (client) => {
    const user = await findUserById(client, claims.sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    if (body.password !== undefined) {
      const password = checkPassword(ctx, body.password);
      // A user without a stored password matches nothing, so a first password gets past this
      // check.
      if (await passwordMatches(client, user, password)) {
        throw authError(
          422,
          'same_password',
          'New password should be different from the old password.',
        );
      }
      await setPassword(client, user.id, password);
    }
    const data = body.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      // The return value is unused, so this call matters only when it throws; the merge that gets
      // stored is done by the SQL below.
      mergedMetadata(user.raw_user_meta_data, data as Record<string, unknown>);
      // The || operator replaces top-level keys and does not merge deeper: {a: 1, b: {c: 2}}
      // updated with {b: {d: 3}} becomes {a: 1, b: {d: 3}}.
      await client.query(
        `update auth.users set raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb,
                updated_at = now() where id = $1`,
        [user.id, JSON.stringify(data)],
      );
    }
    return userJsonById(client, user.id);
  });
  sendJson(res, 200, answer);
}

export async function logout(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const token = bearerToken(req);
  const claims = token ? await ctx.jwt.verify(token) : null;
  if (
    !claims ||
    claims.role !== 'authenticated' ||
    typeof claims.sub !== 'string' ||
    !isUuid(claims.sub)
  ) {
    throw badJwt();
  }
  const scopeParam = url.searchParams.get('scope') ?? 'global';
  if (!['global', 'local', 'others'].includes(scopeParam)) {
    throw authError(400, 'validation_failed', 'Unsupported logout scope');
  }
  // The check above narrows claims.sub, but that narrowing is lost inside a callback; the constant
  // keeps it a string.
  const sub = claims.sub;
  await inTransaction(ctx.db, (client) =>
    endSessions(client, sub, claims.session_id, scopeParam as LogoutScope),
  );
  res.writeHead(204);
  res.end();
}
