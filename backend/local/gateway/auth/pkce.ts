/*
 * Binds a sign-in to the client that began it, following PKCE. The challenge is read from the
 * request that starts the flow, saved beside a random code once the user is known, and compared
 * with the verifier when the code is redeemed. Redeeming deletes the code whatever the outcome of
 * the comparison, if the caller commits.
 */
import { createHash } from 'node:crypto';
import type pg from 'pg';
import { authError } from './errors.ts';
import { randomToken, sameHash } from './secrets.ts';
import type { Challenge } from './one-time-tokens.ts';

/**
 * Counted from the creation of the code, not from the mail that led to it.
 */
const codeLifetimeSeconds = 300;

/**
 * A missing or empty challenge means no PKCE and gives two nulls, even if a method was sent. With
 * a challenge, the method is required: leaving it out is refused like an unknown one.
 */
export function challengeFrom(body: Record<string, unknown>): Challenge {
  const challenge =
    typeof body.code_challenge === 'string' && body.code_challenge !== ''
      ? body.code_challenge
      : null;
  // Lowercased so that the "S256" clients send matches the 's256' compared here and in
  // redeemAuthCode.
  const method =
    typeof body.code_challenge_method === 'string'
      ? body.code_challenge_method.toLowerCase()
      : null;
  if (challenge && method !== 's256' && method !== 'plain') {
    throw authError(400, 'validation_failed', 'Unsupported code challenge method');
  }
  return { codeChallenge: challenge, codeChallengeMethod: challenge ? method : null };
}

/** Stores a one-use authorisation code bound to the challenge; the client trades it for a session. */
export async function issueAuthCode(
  client: pg.ClientBase,
  userId: string,
  challenge: { codeChallenge: string; codeChallengeMethod: string },
  method: string,
): Promise<string> {
  const code = randomToken();
  await client.query(
    `insert into auth.flow_state (user_id, auth_code, code_challenge, code_challenge_method, authentication_method)
     values ($1, $2, $3, $4, $5)`,
    [userId, code, challenge.codeChallenge, challenge.codeChallengeMethod, method],
  );
  return code;
}

/** Uses up the code when the verifier fits its challenge; the user's id, else an error. */
export async function redeemAuthCode(
  client: pg.ClientBase,
  authCode: string,
  verifier: string,
): Promise<{ userId: string; method: string }> {
  // The delete hands the row to one caller only, so a code can't be traded twice.
  const { rows } = await client.query<{
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
    authentication_method: string;
    fresh: boolean;
  }>(
    `delete from auth.flow_state where auth_code = $1
     returning user_id, code_challenge, code_challenge_method, authentication_method,
               created_at > now() - make_interval(secs => $2) as fresh`,
    [authCode, codeLifetimeSeconds],
  );
  const flow = rows[0];
  if (!flow || !flow.fresh)
    throw authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
  // For s256 the challenge is the unpadded base64url SHA-256 of the verifier; for plain it is the
  // verifier itself.
  const expected =
    flow.code_challenge_method === 's256'
      ? createHash('sha256').update(verifier).digest('base64url')
      : verifier;
  if (!sameHash(expected, flow.code_challenge)) {
    throw authError(
      403,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
    );
  }
  return { userId: flow.user_id, method: flow.authentication_method };
}
