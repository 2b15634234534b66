/*
 * Answers the sign-up, token, one-time code, mail link and recovery requests of the auth API. Each
 * handler checks its input, does its database work in one transaction and responds once that
 * transaction has returned. Sign-up without autoconfirm, otp, resend and recover hand a token to
 * sendToken; verifying it confirms the address and starts a session, or yields a PKCE code that
 * the token handler later exchanges for one. Password sign-ins also share the failure counter in
 * ctx.passwordFailures, keyed by the normalised address.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type pg from 'pg';
import { inTransaction } from '../db.ts';
import { HttpError, readJson, sendJson, type JsonObject } from '../http.ts';
import type { AuthContext } from './context.ts';
import { authError, invalidCredentials } from './errors.ts';
import { boundedMetadata } from './metadata-size.ts';
import {
  kindsForType,
  sendToken,
  verifyCode,
  verifyLink,
  type TokenRow,
  type Verified,
} from './one-time-tokens.ts';
import { challengeFrom, issueAuthCode, redeemAuthCode } from './pkce.ts';
import { allowedRedirect } from './redirects.ts';
import { sha256 } from './secrets.ts';
import { refreshSession, startSession, type AmrMethod } from './sessions.ts';
import {
  findUserByEmail,
  insertUser,
  normaliseEmail,
  passwordMatches,
  userJsonById,
  type UserRow,
} from './user-record.ts';

const invalidEmail = () =>
  authError(400, 'validation_failed', 'Unable to validate email address: invalid format');

/**
 * Gives the address trimmed and lower-cased, so the locks, lookups and inserts that follow agree
 * on one spelling. A missing, non-string or malformed value ends the request with a 400.
 */
export function requireEmail(body: JsonObject): string {
  const email = normaliseEmail(body.email);
  if (!email) throw invalidEmail();
  return email;
}

/**
 * Shared with updateUser, so sign-up and password change keep the same minimum. With a minimum of
 * 8, seven characters are refused and eight pass; a value that is not a string gets the same 422.
 */
export function checkPassword(ctx: AuthContext, password: unknown): string {
  if (typeof password !== 'string' || password.length < ctx.config.minPasswordLength) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${ctx.config.minPasswordLength} characters.`,
      { weak_password: { reasons: ['length'] } },
    );
  }
  return password;
}

/**
 * An array, a string, null or a missing value counts as no metadata instead of failing the
 * request. Objects are passed on to boundedMetadata.
 */
function metadata(value: unknown): Record<string, unknown> {
  return boundedMetadata(
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {},
  );
}

/**
 * The redirect_to parameter is a request, not a decision: allowedRedirect weighs it against the
 * site URL and the configured list, and gets null when the parameter is absent.
 */
const redirectOf = (ctx: AuthContext, url: URL) =>
  allowedRedirect(url.searchParams.get('redirect_to'), ctx.config.siteUrl, ctx.config.redirectUrls);

/**
 * A ban lapses by itself: once banned_until lies in the past the user counts as not banned,
 * without any write.
 */
const isBanned = (user: UserRow) => user.banned_until !== null && user.banned_until > new Date();

/**
 * Answers with a session when autoconfirm is on, and otherwise with a user object and no session,
 * since the address still has to be confirmed.
 */
export async function signUp(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJson(req);
  // A phone number on its own gets its own error; once an email key is present, the phone is
  // ignored and the address is what gets checked.
  if (typeof body.phone === 'string' && body.email === undefined) {
    throw authError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  }
  const email = requireEmail(body);
  const password = checkPassword(ctx, body.password);
  const challenge = challengeFrom(body);
  const answer = await inTransaction(ctx.db, async (client) => {
    // Requests for one address queue here until the transaction ahead of them ends, so two at once
    // cannot both find no user and both insert one. Two addresses with the same hash merely wait
    // for each other.
    await client.query('select pg_advisory_xact_lock(hashtext($1))', [email]);
    const existing = await findUserByEmail(client, email);
    // A second sign-up never changes an existing account: someone else may own the address.
    if (existing && ctx.config.autoconfirm) {
      throw authError(422, 'user_already_exists', 'User already registered');
    }
    // With confirmation on, a hosted backend does not tell whether the address is taken.
    if (existing?.email_confirmed_at) return obfuscatedUser(email, metadata(body.data));
    // With autoconfirm on, an existing user was already refused above, so this insert is for a new
    // address.
    if (ctx.config.autoconfirm) {
      const user = await insertUser(client, {
        email,
        password,
        userMetadata: metadata(body.data),
        confirmed: true,
      });
      return startSession(client, ctx.issuer, user.id, 'password');
    }
    // The password waits on the confirmation mail and is set only when that mail is confirmed,
    // so one chosen by whoever signed the address up first never outlives its owner's sign-up.
    const user =
      existing ??
      (await insertUser(client, {
        email,
        password: null,
        userMetadata: metadata(body.data),
        confirmed: false,
      }));
    // For a user left unconfirmed by an earlier request, this one's metadata is not stored; its
    // password travels with the token and leaves the user row as it was.
    await sendToken(client, ctx, user, 'confirmation', redirectOf(ctx, url), challenge, password);
    return userJsonById(client, user.id);
  });
  sendJson(res, 200, answer);
}

/** The answer for an address already confirmed: shaped like a new user, tied to nothing. */
function obfuscatedUser(
  email: string,
  userMetadata: Record<string, unknown>,
): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    confirmation_sent_at: now,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: userMetadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
}

/** Whether the password is the one a sign-up of this unconfirmed user is waiting to set. */
async function pendingPasswordMatches(
  client: pg.ClientBase,
  user: UserRow,
  password: string,
): Promise<boolean> {
  // Only a confirmation token that carries a password hash is compared. When the user has none, no
  // row comes back and the result is false.
  const { rows } = await client.query<{ ok: boolean }>(
    `select password_hash = extensions.crypt($2, password_hash) as ok from auth.one_time_tokens
     where user_id = $1 and token_type = 'confirmation' and password_hash is not null`,
    [user.id, password],
  );
  return rows[0]?.ok === true;
}

/**
 * Trades an address and password for a session. The failure counter is consulted before the
 * transaction opens, so a refusal there costs neither a database connection nor a bcrypt
 * comparison.
 */
async function passwordGrant(ctx: AuthContext, body: JsonObject): Promise<Record<string, unknown>> {
  const email = normaliseEmail(body.email);
  const password = typeof body.password === 'string' ? body.password : '';
  if (!email) throw invalidCredentials();
  ctx.passwordFailures.check(email);
  return inTransaction(ctx.db, async (client) => {
    const user = await findUserByEmail(client, email);
    // Only a caller who knows the waiting password is told that the address is unconfirmed. Others
    // go on to the check below and get the same error as for an unknown address.
    if (user && !user.email_confirmed_at && (await pendingPasswordMatches(client, user, password)))
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    if (!user || !(await passwordMatches(client, user, password))) {
      // Unknown addresses are counted as well as wrong passwords. The counter is not given the
      // transaction's client, so the count does not hang on how this transaction ends after the
      // throw.
      ctx.passwordFailures.record(email);
      throw invalidCredentials();
    }
    // Reached when the user row itself holds the matching password but the address has not been
    // confirmed.
    if (!user.email_confirmed_at)
      throw authError(400, 'email_not_confirmed', 'Email not confirmed');
    // Checked after the password, so a ban is revealed only to someone who knows it, and before
    // the clear, so a banned user's failure count stays.
    if (isBanned(user)) throw authError(400, 'user_banned', 'User is banned');
    ctx.passwordFailures.clear(email);
    return startSession(client, ctx.issuer, user.id, 'password');
  });
}

/**
 * The grant is chosen by the grant_type query parameter, while its credentials come from the body.
 * Each accepted grant ends in the same kind of answer, sent once its transaction is over.
 */
export async function token(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJson(req);
  const grant = url.searchParams.get('grant_type');
  let answer: Record<string, unknown>;
  if (grant === 'password') {
    answer = await passwordGrant(ctx, body);
  } else if (grant === 'refresh_token') {
    const refresh = typeof body.refresh_token === 'string' ? body.refresh_token : '';
    if (refresh === '')
      throw authError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      );
    // refreshSession can return its refusal as a value. It is thrown only after the transaction
    // has returned, because throwing inside the callback would also undo what was written along
    // with the refusal.
    const outcome = await inTransaction(ctx.db, (client) =>
      refreshSession(client, ctx.issuer, refresh),
    );
    if (outcome instanceof HttpError) throw outcome;
    answer = outcome;
  } else if (grant === 'pkce') {
    const code = typeof body.auth_code === 'string' ? body.auth_code : '';
    const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
    // Redeeming the code and starting the session share one transaction, so both take effect or
    // neither does.
    answer = await inTransaction(ctx.db, async (client) => {
      const flow = await redeemAuthCode(client, code, verifier);
      // For a code issued by verifyLinkGet, flow.method goes back to methodOf, so the session
      // records how the user proved the address, such as 'otp' for a magic link, and not the code
      // exchange.
      return startSession(client, ctx.issuer, flow.userId, flow.method as AmrMethod);
    });
  } else {
    throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  }
  sendJson(res, 200, answer);
}

/** Sends a sign-in code, creating the user first when allowed. */
export async function otp(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJson(req);
  if (typeof body.phone === 'string')
    throw authError(400, 'phone_provider_disabled', 'Unsupported phone provider');
  const email = requireEmail(body);
  const challenge = challengeFrom(body);
  await inTransaction(ctx.db, async (client) => {
    // The same lock key as in signUp, so a sign-up and a code request for one address take turns
    // too.
    await client.query('select pg_advisory_xact_lock(hashtext($1))', [email]);
    let user = await findUserByEmail(client, email);
    if (!user) {
      // Only an explicit false forbids creating the user; a missing create_user allows it.
      if (body.create_user === false)
        throw authError(422, 'otp_disabled', 'Signups not allowed for otp');
      user = await insertUser(client, {
        email,
        password: null,
        userMetadata: metadata(body.data),
        confirmed: false,
      });
    }
    // Refused before sendToken, so a banned user gets no code.
    if (isBanned(user)) throw authError(400, 'user_banned', 'User is banned');
    await sendToken(client, ctx, user, 'magiclink', redirectOf(ctx, url), challenge);
  });
  sendJson(res, 200, {});
}

/**
 * Marks the address confirmed by its owner. On first confirmation the password becomes the one
 * of the sign-up whose mail was confirmed, and none at all after a sign-in code: a password set
 * before the owner proved the address is never kept.
 */
async function confirmAddress(client: pg.ClientBase, token: TokenRow): Promise<void> {
  // The expressions in SET read the row as it was before the update, so the password case still
  // sees whether the address was confirmed earlier. A confirmed user keeps the password. A first
  // confirmation by sign-up mail takes the token's hash, or keeps the stored one if the token has
  // none. A first confirmation by another token matches no branch, which yields null. A repeated
  // confirmation leaves the first timestamp in place.
  await client.query(
    `update auth.users set
       encrypted_password = case when email_confirmed_at is not null then encrypted_password
                                 when $2::boolean then coalesce($3::text, encrypted_password)
                                 end,
       email_confirmed_at = coalesce(email_confirmed_at, now()),
       updated_at = now()
     where id = $1`,
    [token.user_id, token.token_type === 'confirmation', token.password_hash],
  );
}

/**
 * Kinds other than recovery and confirmation, 'magiclink' among them, count as 'otp'.
 */
const methodOf = (kind: string): AmrMethod =>
  kind === 'recovery' ? 'recovery' : kind === 'confirmation' ? 'email/signup' : 'otp';

/** Verifies a typed code (email + token) or a link's hash (token_hash) and signs the user in. */
export async function verifyPost(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const body = await readJson(req);
  const type = typeof body.type === 'string' ? body.type : '';
  const kinds = kindsForType[type];
  if (!kinds)
    throw authError(400, 'validation_failed', `Verify requires a valid type, not "${type}"`);
  const outcome = await inTransaction<{ session: Record<string, unknown> } | { error: HttpError }>(
    ctx.db,
    async (client) => {
      let verified: Verified;
      // token_hash is passed on as it came, since the caller already sends the hash; verifyLinkGet
      // receives the raw token and has to hash it first.
      if (typeof body.token_hash === 'string') {
        verified = await verifyLink(client, ctx, body.token_hash, kinds);
      } else {
        const email = requireEmail(body);
        const user = await findUserByEmail(client, email);
        // An unknown address is answered as an expired or invalid token, not as a missing user.
        if (!user)
          return { error: authError(403, 'otp_expired', 'Token has expired or is invalid') };
        verified = await verifyCode(
          client,
          ctx,
          user.id,
          kinds,
          typeof body.token === 'string' ? body.token : '',
        );
      }
      // Returning here, before confirmAddress, means a failed check confirms nothing and starts no
      // session, yet the transaction still completes.
      if ('error' in verified) return verified;
      await confirmAddress(client, verified.token);
      return {
        session: await startSession(
          client,
          ctx.issuer,
          verified.token.user_id,
          methodOf(verified.token.token_type),
        ),
      };
    },
  );
  // Failed attempts are counted in the committed transaction before the refusal goes out.
  if ('error' in outcome) throw outcome.error;
  sendJson(res, 200, outcome.session);
}

/** A link opened from a mail: confirm, then send the browser on with a session or a PKCE code. */
export async function verifyLinkGet(
  ctx: AuthContext,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const type = url.searchParams.get('type') ?? '';
  // An unknown type is not answered with a 400 as in verifyPost: it leaves no kinds to accept, and
  // the browser still gets a redirect.
  const kinds = kindsForType[type] ?? [];
  const redirect = redirectOf(ctx, url);
  const link = url.searchParams.get('token') ?? '';
  const outcome = await inTransaction(ctx.db, async (client) => {
    const verified = await verifyLink(client, ctx, sha256(link), kinds);
    if ('error' in verified) return null;
    const row = verified.token;
    await confirmAddress(client, row);
    // The redirect stored with the token wins over the one in the link. It is checked again here,
    // so a change to the allowed list also applies to mails sent before it.
    const target = new URL(
      allowedRedirect(row.redirect_to ?? redirect, ctx.config.siteUrl, ctx.config.redirectUrls),
    );
    // A stored challenge means the request began a PKCE flow: the URL then carries only a code,
    // which token() exchanges together with the verifier. Without a challenge the session's tokens
    // themselves go into the URL fragment below.
    if (row.code_challenge && row.code_challenge_method) {
      const code = await issueAuthCode(
        client,
        row.user_id,
        { codeChallenge: row.code_challenge, codeChallengeMethod: row.code_challenge_method },
        methodOf(row.token_type),
      );
      target.searchParams.set('code', code);
      return target.toString();
    }
    const session = await startSession(client, ctx.issuer, row.user_id, methodOf(row.token_type));
    const fragment = new URLSearchParams({
      access_token: String(session.access_token),
      expires_at: String(session.expires_at),
      expires_in: String(session.expires_in),
      refresh_token: String(session.refresh_token),
      token_type: 'bearer',
      type,
    });
    // A URL has one fragment, so the target's own is cut off first: a target ending in
    // /welcome#top ends in /welcome#access_token=... instead. Browsers do not send the fragment to
    // the server.
    return `${target.toString().split('#')[0]}#${fragment.toString()}`;
  });
  // A null outcome means the link did not verify. The stored redirect is unknown then, so the
  // error goes to the one taken from the query.
  const location =
    outcome ??
    `${redirect.split('#')[0]}#${new URLSearchParams({
      error: 'access_denied',
      error_code: 'otp_expired',
      error_description: 'Email link is invalid or has expired',
    }).toString()}`;
  res.writeHead(303, { Location: location });
  res.end();
}

/** Sends the signup confirmation again; silent for an unknown or confirmed address. */
export async function resend(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJson(req);
  const email = requireEmail(body);
  if (body.type !== 'signup')
    throw authError(400, 'validation_failed', 'Only signup confirmations can be resent here');
  const challenge = challengeFrom(body);
  // Creates no user, so unlike otp it takes no lock on the address.
  await inTransaction(ctx.db, async (client) => {
    const user = await findUserByEmail(client, email);
    if (user && !user.email_confirmed_at) {
      await sendToken(client, ctx, user, 'confirmation', redirectOf(ctx, url), challenge);
    }
  });
  sendJson(res, 200, {});
}

/**
 * Starts a password recovery without touching the password: verifying the mailed token signs the
 * user in with the method 'recovery', and updateUser can then set a new one. An unknown address
 * gets the same empty answer as a known one.
 */
export async function recover(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const body = await readJson(req);
  const email = requireEmail(body);
  const challenge = challengeFrom(body);
  await inTransaction(ctx.db, async (client) => {
    const user = await findUserByEmail(client, email);
    if (user) await sendToken(client, ctx, user, 'recovery', redirectOf(ctx, url), challenge);
  });
  sendJson(res, 200, {});
}
