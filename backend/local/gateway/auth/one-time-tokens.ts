/*
 * Issues and redeems the secrets mailed for sign-up confirmation, sign-in and password recovery.
 * One row per user and kind holds the hashes of both a code and a link token, so using either one
 * voids the other. Sending writes that row and mails the plain values; a typed code is then looked
 * up by user, a link by its hash, and the accepted row is deleted. Both checks return a refusal as
 * a value instead of throwing, so a caller's transaction can still commit the deletion or the
 * counted attempt behind it.
 */
import type pg from 'pg';
import type { HttpError } from '../http.ts';
import type { AuthContext } from './context.ts';
import { authError, otpInvalid } from './errors.ts';
import { randomCode, randomToken, sameHash, sha256 } from './secrets.ts';
import type { UserRow } from './user-record.ts';

export type TokenKind = 'confirmation' | 'magiclink' | 'recovery';

/**
 * The PKCE challenge of the client that asked for the mail; both fields are null when it sent
 * none.
 */
export interface Challenge {
  codeChallenge: string | null;
  codeChallengeMethod: string | null;
}

export interface TokenRow {
  id: string;
  user_id: string;
  token_type: TokenKind;
  code_hash: string;
  token_hash: string;
  code_challenge: string | null;
  code_challenge_method: string | null;
  redirect_to: string | null;
  failed_attempts: number;
  /** The bcrypt hash of the password a sign-up chose, set when its mail is confirmed. */
  password_hash: string | null;
  expired: boolean;
}

const subjects: Record<TokenKind, string> = {
  confirmation: 'Confirm your e-mail address',
  magiclink: 'Your sign-in code',
  recovery: 'Reset your password',
};

/**
 * The type put in the mailed link. Each value must also be a key of kindsForType that accepts the
 * same kind, which is why confirmation is sent as signup.
 */
const linkTypes: Record<TokenKind, string> = {
  confirmation: 'signup',
  magiclink: 'magiclink',
  recovery: 'recovery',
};

/** The verify types a client may send, and the kinds of token each accepts. */
export const kindsForType: Record<string, TokenKind[]> = {
  signup: ['confirmation'],
  email: ['magiclink', 'confirmation'],
  magiclink: ['magiclink'],
  recovery: ['recovery'],
};

/**
 * Mails the user a six-digit code and a link for one purpose, replacing any earlier one.
 * Only hashes are stored. Asking again too soon is refused, as on a hosted project.
 */
export async function sendToken(
  client: pg.ClientBase,
  ctx: AuthContext,
  user: UserRow,
  kind: TokenKind,
  redirectTo: string,
  challenge: Challenge,
  password: string | null = null,
): Promise<void> {
  const interval = ctx.config.emailIntervalSeconds;
  // The wait is what remains of the interval, rounded up: with 60 seconds and a row made 45.5
  // seconds ago, 14.5 becomes 15. An older row does not match, so no row means the mail may go
  // out.
  const { rows: recent } = await client.query<{ wait: number }>(
    `select ceil(extract(epoch from created_at + make_interval(secs => $3) - now()))::int as wait
     from auth.one_time_tokens
     where user_id = $1 and token_type = $2 and created_at > now() - make_interval(secs => $3)`,
    [user.id, kind, interval],
  );
  const wait = recent[0]?.wait;
  if (wait !== undefined) {
    throw authError(
      429,
      'over_email_send_rate_limit',
      `For security purposes, you can only request this after ${Math.max(wait, 1)} seconds.`,
    );
  }
  const code = randomCode();
  const link = randomToken();
  // The upsert keeps one row per user and kind, so a new mail voids the previous code and link.
  // Resetting created_at restarts both the resend interval and the expiry, and failed_attempts
  // starts again at 0. The coalesce keeps the password hash of an earlier sign-up when this call
  // brings no password, as a plain resend would otherwise lose it.
  await client.query(
    `insert into auth.one_time_tokens
       (user_id, token_type, code_hash, token_hash, relates_to, code_challenge, code_challenge_method, redirect_to,
        password_hash)
     values ($1, $2, $3, $4, $5, $6, $7, $8,
             case when $9::text is null then null else extensions.crypt($9::text, extensions.gen_salt('bf', 10)) end)
     on conflict (user_id, token_type) do update set
       code_hash = excluded.code_hash, token_hash = excluded.token_hash, relates_to = excluded.relates_to,
       code_challenge = excluded.code_challenge, code_challenge_method = excluded.code_challenge_method,
       redirect_to = excluded.redirect_to, failed_attempts = 0, created_at = now(), updated_at = now(),
       password_hash = coalesce(excluded.password_hash, one_time_tokens.password_hash)`,
    [
      user.id,
      kind,
      sha256(code),
      sha256(link),
      user.email,
      challenge.codeChallenge,
      challenge.codeChallengeMethod,
      redirectTo,
      password,
    ],
  );
  // A column name cannot be a bind parameter, so it is put into the SQL text; it must stay one of
  // these two literals.
  const column = kind === 'recovery' ? 'recovery_sent_at' : 'confirmation_sent_at';
  await client.query(`update auth.users set ${column} = now() where id = $1`, [user.id]);
  const url = new URL('/auth/v1/verify', ctx.publicUrl());
  url.searchParams.set('token', link);
  url.searchParams.set('type', linkTypes[kind]);
  url.searchParams.set('redirect_to', redirectTo);
  // Rounded to whole minutes for the text only: 3600 seconds reads as 60, 90 seconds as 2. The
  // check itself uses the seconds.
  const minutes = Math.round(ctx.config.otpExpirySeconds / 60);
  ctx.mailbox.send({
    to: user.email ?? '',
    subject: subjects[kind],
    text: `Your code is ${code}. It is valid for ${minutes} minutes.\nOr open this link: ${url.toString()}`,
    code,
    link: url.toString(),
  });
}

/**
 * The expiry is read from $3, so a query using this list must pass otpExpirySeconds as its third
 * parameter.
 */
const tokenColumns = `id, user_id, token_type, code_hash, token_hash, code_challenge, code_challenge_method,
  redirect_to, failed_attempts, password_hash, created_at < now() - make_interval(secs => $3) as expired`;

export type Verified = { token: TokenRow } | { error: HttpError };

/**
 * Checks a code typed by the user. A wrong code counts against every live code of the user for
 * these kinds; after the last allowed attempt the codes are void and the answer says so.
 */
export async function verifyCode(
  client: pg.ClientBase,
  ctx: AuthContext,
  userId: string,
  kinds: TokenKind[],
  code: string,
): Promise<Verified> {
  // The row locks make parallel guesses for one user wait for each other inside a transaction, so
  // each is counted before the next is judged.
  const { rows } = await client.query<TokenRow>(
    `select ${tokenColumns} from auth.one_time_tokens
     where user_id = $1 and token_type = any($2::text[]) for update`,
    [userId, kinds, ctx.config.otpExpirySeconds],
  );
  const hash = sha256(code.trim());
  const match = rows.find((row) => sameHash(row.code_hash, hash));
  // The row is deleted before its expiry is looked at, so a right but expired code is used up as
  // well.
  if (match) {
    await client.query('delete from auth.one_time_tokens where id = $1', [match.id]);
    return match.expired ? { error: otpInvalid() } : { token: match };
  }
  // With no row there is nothing to count against; the answer is the same as for a wrong code.
  if (rows.length === 0) return { error: otpInvalid() };
  const { rows: counted } = await client.query<{ failed_attempts: number }>(
    `update auth.one_time_tokens set failed_attempts = failed_attempts + 1, updated_at = now()
     where id = any($1::uuid[]) returning failed_attempts`,
    [rows.map((row) => row.id)],
  );
  // With a limit of 5, the fifth wrong code brings the count to 5 and deletes the rows. One row at
  // the limit is enough to void all the rows fetched, and their links with them.
  if (counted.some((row) => row.failed_attempts >= ctx.config.otpMaxAttempts)) {
    await client.query('delete from auth.one_time_tokens where id = any($1::uuid[])', [
      rows.map((row) => row.id),
    ]);
    return {
      error: authError(
        429,
        'over_request_rate_limit',
        'too many failed attempts: request a new code',
      ),
    };
  }
  return { error: otpInvalid() };
}

/** Checks a link's token (from a mail, or its hash sent by a client) and uses it up. */
export async function verifyLink(
  client: pg.ClientBase,
  ctx: AuthContext,
  tokenHash: string,
  kinds: TokenKind[],
): Promise<Verified> {
  // Deleting and reading in one statement means that of two requests with the same link only one
  // gets the row. An expired row is deleted too, then refused.
  const { rows } = await client.query<TokenRow>(
    `delete from auth.one_time_tokens where token_hash = $1 and token_type = any($2::text[])
     returning ${tokenColumns}`,
    [tokenHash, kinds, ctx.config.otpExpirySeconds],
  );
  const row = rows[0];
  return row && !row.expired ? { token: row } : { error: otpInvalid() };
}
