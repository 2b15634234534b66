/*
 * Starts, renews and ends sessions. A sign-in creates a session row and a first refresh token;
 * each refresh revokes the token presented and stores its successor under the same session, and
 * both answer with a freshly signed access token. Refresh tokens are stored only as hashes, so a
 * successor can't be read back and is instead recomputed from its predecessor with a keyed hash.
 * That makes refreshKey shared state: changing it breaks the way from a rotated token to its
 * successor. The row locks rely on the caller running these functions in a transaction.
 */
import type pg from 'pg';
import type { Queryable } from '../db.ts';
import type { Jwt } from '../jwt.ts';
import type { HttpError } from '../http.ts';
import { authError } from './errors.ts';
import { createHmac } from 'node:crypto';
import { randomToken, sha256 } from './secrets.ts';
import { userJsonById, type UserRow } from './user-record.ts';
import type { SignInPace } from './sign-in-pace.ts';

export type AmrMethod = 'password' | 'otp' | 'magiclink' | 'email/signup' | 'recovery';

export interface SessionIssuer {
  jwt: Jwt;
  expirySeconds: number;
  issuer: string;
  refreshReuseSeconds: number;
  /** Keys the derivation of each refresh token's successor. */
  refreshKey: string;
  /** Paces new sessions per account; a refresh is not a new session. */
  pace: SignInPace;
}

interface SessionRow {
  id: string;
  user_id: string;
  amr_method: string;
  created_at: Date;
}

/**
 * Signs the claims from the user row handed in, so changed metadata shows up at the next refresh.
 * Returns the token with its expiry in seconds since the epoch.
 */
async function accessToken(
  issuer: SessionIssuer,
  user: UserRow,
  session: SessionRow,
): Promise<[string, number]> {
  const expiresAt = Math.floor(Date.now() / 1000) + issuer.expirySeconds;
  const token = await issuer.jwt.sign(
    {
      iss: issuer.issuer,
      sub: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.raw_app_meta_data ?? {},
      user_metadata: user.raw_user_meta_data ?? {},
      aal: 'aal1',
      amr: [
        { method: session.amr_method, timestamp: Math.floor(session.created_at.getTime() / 1000) },
      ],
      session_id: session.id,
      is_anonymous: user.is_anonymous,
    },
    expiresAt,
  );
  return [token, expiresAt];
}

/**
 * Builds the body that sign-in and refresh both return. The user is read again through the same
 * client, so it includes updates made earlier in the transaction.
 */
async function sessionAnswer(
  client: pg.ClientBase,
  issuer: SessionIssuer,
  user: UserRow,
  session: SessionRow,
  refreshToken: string,
): Promise<Record<string, unknown>> {
  const [token, expiresAt] = await accessToken(issuer, user, session);
  return {
    access_token: token,
    token_type: 'bearer',
    expires_in: issuer.expirySeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: await userJsonById(client, user.id),
  };
}

/**
 * The token that replaces a refresh token, derived from it: a replay within the grace period
 * finds the same successor again instead of forking the session.
 */
const successorOf = (issuer: SessionIssuer, token: string) =>
  createHmac('sha256', issuer.refreshKey).update(token).digest('base64url');

/**
 * Stores the hash and returns the plain token, the only moment it is available to hand out. The
 * first token of a session is random with no parent; a rotation passes in the derived token and
 * its parent's hash.
 */
async function newRefreshToken(
  client: pg.ClientBase,
  userId: string,
  sessionId: string,
  parent: string | null,
  token = randomToken(),
): Promise<string> {
  await client.query(
    'insert into auth.refresh_tokens (token, user_id, session_id, parent) values ($1, $2, $3, $4)',
    [sha256(token), userId, sessionId, parent],
  );
  return token;
}

/** Signs the user in: a new session, an access token and its first refresh token. */
export async function startSession(
  client: pg.ClientBase,
  issuer: SessionIssuer,
  userId: string,
  method: AmrMethod,
): Promise<Record<string, unknown>> {
  // Taken before any write, so a refused sign-in leaves no session and no new sign-in time.
  issuer.pace.take(userId);
  const { rows: users } = await client.query<UserRow>(
    'update auth.users set last_sign_in_at = now() where id = $1 returning *',
    [userId],
  );
  const user = users[0];
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  const { rows } = await client.query<SessionRow>(
    'insert into auth.sessions (user_id, amr_method) values ($1, $2) returning *',
    [userId, method],
  );
  const session = rows[0];
  if (!session) throw new Error('The session was not created');
  return sessionAnswer(
    client,
    issuer,
    user,
    session,
    await newRefreshToken(client, userId, session.id, null),
  );
}

const notFound = () =>
  authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');

/**
 * The token field holds the stored hash, not the value the client sent. recent tells whether the
 * row last changed within refreshReuseSeconds; for a revoked token that is the time since its
 * rotation.
 */
interface StoredRefresh {
  id: string;
  token: string;
  user_id: string;
  session_id: string;
  revoked: boolean;
  recent: boolean;
}

/**
 * The lock makes two refreshes with the same token run one after the other: the second waits for
 * the first to commit, then finds the token revoked and takes the replay path.
 */
const findRefresh = async (client: pg.ClientBase, issuer: SessionIssuer, token: string) =>
  (
    await client.query<StoredRefresh>(
      `select id, token, user_id, session_id, revoked,
              updated_at > now() - make_interval(secs => $2) as recent
       from auth.refresh_tokens where token = $1 for update`,
      [sha256(token), issuer.refreshReuseSeconds],
    )
  ).rows[0];

/** The live token at the end of the chain that a just-rotated token started, if any. */
async function liveSuccessor(
  client: pg.ClientBase,
  issuer: SessionIssuer,
  token: string,
): Promise<string | null> {
  // If A was replaced by B and B by C, a replay of A derives B, finds it revoked, derives C and
  // returns it.
  let candidate = token;
  // The cap bounds the number of lookups and locks for one request; a live token further than 20
  // steps away is treated as not found.
  for (let step = 0; step < 20; step += 1) {
    candidate = successorOf(issuer, candidate);
    const stored = await findRefresh(client, issuer, candidate);
    if (!stored) return null;
    if (!stored.revoked) return candidate;
  }
  return null;
}

/**
 * Rotates a refresh token. A revoked token used again soon after (two tabs refreshing at once)
 * gets the same successor as the first use; used later, it ends the whole session, as a stolen
 * token would.
 */
export async function refreshSession(
  client: pg.ClientBase,
  issuer: SessionIssuer,
  refreshToken: string,
): Promise<Record<string, unknown> | HttpError> {
  const stored = await findRefresh(client, issuer, refreshToken);
  if (!stored) throw notFound();
  if (stored.revoked && !stored.recent) {
    // Returned, not thrown, so that ending the session is committed.
    await client.query('delete from auth.sessions where id = $1', [stored.session_id]);
    return authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  // Runs for a replay within the grace period too. No row back means the session has ended, and
  // the token is refused.
  const { rows: sessions } = await client.query<SessionRow>(
    'update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1 returning *',
    [stored.session_id],
  );
  const session = sessions[0];
  if (!session) throw notFound();
  const { rows: users } = await client.query<UserRow>('select * from auth.users where id = $1', [
    stored.user_id,
  ]);
  const user = users[0];
  if (!user) throw notFound();
  // A ban is checked at each refresh, so an account banned during a session gets no new access
  // token here. A ban date in the past has no effect.
  if (user.banned_until && user.banned_until > new Date())
    throw authError(400, 'user_banned', 'User is banned');
  // The replay writes no new refresh token; it gets the live one of the chain and a new access
  // token.
  if (stored.revoked) {
    const successor = await liveSuccessor(client, issuer, refreshToken);
    if (!successor) throw notFound();
    return sessionAnswer(client, issuer, user, session, successor);
  }
  // Setting updated_at starts the grace period that findRefresh measures.
  await client.query(
    'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
    [stored.id],
  );
  // The successor must be the derived one. With a random token here, a replay could not find it
  // and would be refused.
  const next = await newRefreshToken(
    client,
    user.id,
    session.id,
    stored.token,
    successorOf(issuer, refreshToken),
  );
  return sessionAnswer(client, issuer, user, session, next);
}

export type LogoutScope = 'global' | 'local' | 'others';

/**
 * Deletes all sessions of the user, the given one, or all but the given one. The user id is part
 * of each condition, so a session id belonging to another account deletes nothing.
 */
export async function endSessions(
  client: pg.ClientBase,
  userId: string,
  sessionId: string | undefined,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') {
    await client.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    // Without a session id the comparison with null matches no row, so nothing is ended.
    await client.query('delete from auth.sessions where id = $1 and user_id = $2', [
      sessionId ?? null,
      userId,
    ]);
  } else {
    // "is distinct from" treats null as a value: without a session id every session of the user is
    // ended, where "<>" would match none.
    await client.query('delete from auth.sessions where user_id = $1 and id is distinct from $2', [
      userId,
      sessionId ?? null,
    ]);
  }
}

/**
 * Looks the session up by id, which lets a caller notice that it has ended although an access
 * token naming it has not yet expired.
 */
export async function sessionExists(client: Queryable, sessionId: string): Promise<boolean> {
  const { rowCount } = await client.query('select 1 from auth.sessions where id = $1', [sessionId]);
  return (rowCount ?? 0) > 0;
}
