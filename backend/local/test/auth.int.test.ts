/*
 * Drives the running stack's auth endpoints from outside, mostly through Supabase clients and with
 * plain fetch where the raw answer matters. Tests make their own users or addresses, so they can
 * share one stack and database without meeting each other's limits. Codes and links come from the
 * stack's mailbox, and time is moved by backdating rows in SQL instead of waiting. Where a test
 * needs other auth settings it starts an extra gateway, which works on the same accounts and must
 * be stopped afterwards. The limits expected of the main gateway match the defaults in
 * settings.ts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningGateway } from '../gateway/launch.ts';
import { userMetadataLimitBytes } from '../gateway/auth/metadata-size.ts';
import {
  anonClient,
  createTestUser,
  readMailbox,
  serviceClient,
  sql,
  startExtraGateway,
  testEnv,
  uniqueEmail,
} from './stack-env.ts';

/**
 * Takes the last entry as the newest mail, which matters once an address has been mailed twice.
 * Pass the gateway's URL when an extra gateway sent the mail. Throwing here names the address,
 * where a missing mail would otherwise show up later as an empty code.
 */
async function lastMail(email: string, gatewayUrl?: string) {
  const mails = await readMailbox(email, gatewayUrl);
  const mail = mails.at(-1);
  if (!mail) throw new Error(`no mail for ${email}`);
  return mail;
}

describe('auth: sign-up', () => {
  let autoconfirm: RunningGateway;
  let quickMail: RunningGateway;

  beforeAll(async () => {
    // Each gateway changes one setting: the first skips confirmation, the second drops the wait
    // between mails so that one address can be mailed twice in a row.
    [autoconfirm, quickMail] = await Promise.all([
      startExtraGateway({ autoconfirm: true }),
      startExtraGateway({ emailIntervalSeconds: 0 }),
    ]);
  });

  afterAll(async () => {
    await Promise.all([autoconfirm.stop(), quickMail.stop()]);
  });

  it('with e-mail confirmation: no session until the mailed code is entered', async () => {
    const client = anonClient();
    const email = uniqueEmail();
    const signUp = await client.auth.signUp({
      email,
      password: 'secret-1',
      options: { data: { full_name: 'Ann' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe(email);

    // The password is right, so the refusal must come from the missing confirmation and carry its
    // own message, not the one for bad credentials.
    const early = await client.auth.signInWithPassword({ email, password: 'secret-1' });
    expect(early.error?.message).toBe('Email not confirmed');

    const mail = await lastMail(email);
    expect(mail.code).toMatch(/^\d{6}$/);
    const verified = await client.auth.verifyOtp({ email, token: mail.code ?? '', type: 'signup' });
    expect(verified.error).toBeNull();
    // The name was given at sign-up, before the address was confirmed, and has to survive until
    // the first session.
    expect(verified.data.session?.user.user_metadata).toMatchObject({ full_name: 'Ann' });
    expect(
      (await client.auth.signInWithPassword({ email, password: 'secret-1' })).error,
    ).toBeNull();
  });

  it('with e-mail confirmation: the mailed link confirms and hands the browser a PKCE code', async () => {
    // With PKCE, signUp leaves a verifier in this client and exchangeCodeForSession sends it back,
    // so both calls must be made on the same client.
    const client = anonClient({ flowType: 'pkce' });
    const email = uniqueEmail();
    await client.auth.signUp({
      email,
      password: 'secret-1',
      options: { emailRedirectTo: 'http://127.0.0.1:5173/welcome' },
    });
    const link = (await lastMail(email)).link ?? '';
    // Following the redirect would request the app's own address, where nothing need be listening;
    // manual mode keeps the 303 and its Location readable.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const target = new URL(opened.headers.get('location') ?? '');
    // Only origin and path are compared, because the query carries the code that changes with each
    // run.
    expect(target.origin + target.pathname).toBe('http://127.0.0.1:5173/welcome');
    const exchanged = await client.auth.exchangeCodeForSession(
      target.searchParams.get('code') ?? '',
    );
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.user?.email).toBe(email);
    // The link works once. Opening it again still redirects, now with an error in the address in
    // place of a code.
    expect((await fetch(link, { redirect: 'manual' })).headers.get('location')).toContain(
      'error_code=otp_expired',
    );
  });

  it('never lets a second sign-up change an unconfirmed account', async () => {
    const email = uniqueEmail();
    await anonClient().auth.signUp({ email, password: 'owner-password' });
    const code = (await lastMail(email)).code ?? '';
    // This comes within the mail interval of the first sign-up, so it is refused. The checks below
    // show that the refusal left both the mailed code and the first password as they were.
    const second = await anonClient().auth.signUp({ email, password: 'intruder-password' });
    expect(second.error?.code).toBe('over_email_send_rate_limit');
    expect(
      (await anonClient().auth.verifyOtp({ email, token: code, type: 'signup' })).error,
    ).toBeNull();
    // Tried after the confirmation, so a failure can't be put down to an unconfirmed address: the
    // second password was not stored.
    const intruder = await anonClient().auth.signInWithPassword({
      email,
      password: 'intruder-password',
    });
    expect(intruder.error?.message).toBe('Invalid login credentials');
    const owner = await anonClient().auth.signInWithPassword({ email, password: 'owner-password' });
    expect(owner.error).toBeNull();
  });

  it('answers a sign-up of a confirmed address as a hosted backend does: a user tied to nothing', async () => {
    const owner = await createTestUser();
    const { data, error } = await anonClient().auth.signUp({
      email: owner.email,
      password: 'another-password',
    });
    expect(error).toBeNull();
    expect(data.session).toBeNull();
    // An empty identities list is the sign by which a client can tell that the address is taken,
    // since the call reports no error.
    expect(data.user).toMatchObject({ email: owner.email, identities: [] });
    // The id in the answer must not be the real account's, or a sign-up would give it away to
    // whoever knows the address.
    expect(data.user?.id).not.toBe(owner.userId);
    const intruder = await anonClient().auth.signInWithPassword({
      email: owner.email,
      password: 'another-password',
    });
    expect(intruder.error?.message).toBe('Invalid login credentials');
  });

  // Someone who doesn't own the mailbox signs up first and picks a password. Once the owner proves
  // the address, by either path, that password must be worthless.
  it.each([
    ['signs up again and confirms', 'sign-up'],
    ['signs in with a mailed code', 'code'],
  ] as const)(
    'keeps no password set before the owner confirmed: the owner %s',
    async (_case, ownerPath) => {
      // Both paths mail the same address twice in a row, which the main gateway would refuse with
      // its mail interval.
      const client = anonClient({ url: quickMail.url });
      const email = uniqueEmail('victim');
      await client.auth.signUp({ email, password: 'attacker-password' });
      if (ownerPath === 'sign-up') {
        // Unlike the refused repeat on the main gateway, this sign-up goes through, and its
        // password is the one that must hold after confirmation.
        await client.auth.signUp({ email, password: 'owner-password' });
        const code = (await lastMail(email, quickMail.url)).code ?? '';
        expect(
          (await client.auth.verifyOtp({ email, token: code, type: 'signup' })).error,
        ).toBeNull();
      } else {
        // No password is given on this path, so the confirmed account should end up with none that
        // works.
        await client.auth.signInWithOtp({ email });
        const code = (await lastMail(email, quickMail.url)).code ?? '';
        expect(
          (await client.auth.verifyOtp({ email, token: code, type: 'email' })).error,
        ).toBeNull();
      }
      const attacker = await anonClient().auth.signInWithPassword({
        email,
        password: 'attacker-password',
      });
      expect(attacker.error?.message).toBe('Invalid login credentials');
      const owner = await anonClient().auth.signInWithPassword({
        email,
        password: 'owner-password',
      });
      // The owner's password works only where the owner set one: the sign-up case expects no
      // error, the code case expects a refusal.
      expect(owner.error === null).toBe(ownerPath === 'sign-up');
    },
  );

  it('with auto-confirm: a session at once', async () => {
    const client = anonClient({ url: autoconfirm.url });
    const email = uniqueEmail();
    const { data, error } = await client.auth.signUp({ email, password: 'secret-1' });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email_confirmed_at).toBeTruthy();
    expect(await readMailbox(email)).toEqual([]);
  });

  // The second column picks the address: "taken" and "new" stand for ones generated inside the
  // test, and other text, such as "not-an-email", is sent as it is. "12345" has five characters,
  // one short of the minimum.
  it.each([
    ['an address in use', 'taken', 'secret-1', 'User already registered'],
    ['a short password', 'new', '12345', 'Password should be at least 6 characters.'],
    [
      'a malformed address',
      'not-an-email',
      'secret-1',
      'Unable to validate email address: invalid format',
    ],
  ])('refuses %s', async (_case, which, password, message) => {
    const client = anonClient({ url: autoconfirm.url });
    const taken = uniqueEmail();
    // Auto-confirm makes this a confirmed account at once. In this mode a repeated sign-up gets a
    // plain error, where the main gateway answers with a made-up user.
    await client.auth.signUp({ email: taken, password: 'secret-1' });
    const email = which === 'taken' ? taken : which === 'new' ? uniqueEmail() : which;
    const { error } = await client.auth.signUp({ email, password });
    expect(error?.message).toBe(message);
  });
});

describe('auth: signing in', () => {
  it('refuses a wrong password and takes the right one', async () => {
    const user = await createTestUser();
    const client = anonClient();
    const wrong = await client.auth.signInWithPassword({
      email: user.email,
      password: 'wrong-password',
    });
    expect(wrong.error).toMatchObject({
      message: 'Invalid login credentials',
      code: 'invalid_credentials',
      status: 400,
    });
    // An address without an account gets the same message as a wrong password, so the answer
    // doesn't tell which addresses are registered.
    const unknown = await client.auth.signInWithPassword({
      email: uniqueEmail(),
      password: 'whatever',
    });
    expect(unknown.error?.message).toBe('Invalid login credentials');
    const right = await client.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(right.data.user?.id).toBe(user.userId);
  });

  it('paces new sessions of one account past a burst; refreshing and other accounts go on', async () => {
    // A burst of 3 is used up quickly, and 600 seconds is far longer than the test runs, so no new
    // allowance should arrive midway. A gateway of its own keeps the lower limit away from other
    // tests.
    const paced = await startExtraGateway({ signInBurst: 3, signInIntervalSeconds: 600 });
    try {
      const user = await createTestUser();
      const client = () => anonClient({ url: paced.url });
      const signIn = () =>
        client().auth.signInWithPassword({ email: user.email, password: user.password });
      const first = await signIn();
      expect(first.error).toBeNull();
      // With the first sign-in this makes three, the whole burst; the next one is the fourth and
      // gets 429.
      for (let attempt = 0; attempt < 2; attempt += 1) expect((await signIn()).error).toBeNull();
      expect((await signIn()).error).toMatchObject({
        status: 429,
        code: 'over_request_rate_limit',
      });
      // Refreshing continues a session and opens no new one, so it must work while the account is
      // held back. The token is the one from the first sign-in.
      const refreshed = await client().auth.refreshSession({
        refresh_token: first.data.session?.refresh_token ?? '',
      });
      expect(refreshed.error).toBeNull();
      // A second account signs in through the same gateway, which shows that the pace is counted
      // per account and not for the gateway as a whole.
      const other = await createTestUser();
      expect(
        (await client().auth.signInWithPassword({ email: other.email, password: other.password }))
          .error,
      ).toBeNull();
    } finally {
      // Runs when an expectation fails too, so the extra gateway doesn't outlive the test.
      await paced.stop();
    }
  });

  it('refuses password sign-in for an address after too many wrong passwords, the right one too', async () => {
    const user = await createTestUser();
    const client = anonClient();
    const codes = [];
    // The limit is 10 failures: attempts 0 to 9 are answered as wrong passwords, and the eleventh,
    // at index 10, is turned away by the limit.
    for (let attempt = 0; attempt < 11; attempt += 1) {
      codes.push(
        (await client.auth.signInWithPassword({ email: user.email, password: 'guess' })).error
          ?.code,
      );
    }
    expect(codes.slice(0, 10).every((code) => code === 'invalid_credentials')).toBe(true);
    expect(codes[10]).toBe('over_request_rate_limit');
    // The right password must fail as well; otherwise guessing could go on past the limit and a
    // hit would still show.
    const right = await client.auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(right.error).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // The same client signs in to another account, so the count belongs to the address and not to
    // the caller.
    const other = await createTestUser();
    expect(
      (await client.auth.signInWithPassword({ email: other.email, password: other.password }))
        .error,
    ).toBeNull();
  });

  it('signs in with a mailed code, creating the user; a wrong code is refused', async () => {
    const client = anonClient();
    const email = uniqueEmail('otp');
    expect((await client.auth.signInWithOtp({ email })).error).toBeNull();
    const mail = await lastMail(email);
    // One more than the real code, wrapped and padded to six digits, so it differs in every case:
    // "004217" gives "004218" and "999999" gives "000000".
    const wrong = String((Number(mail.code) + 1) % 1_000_000).padStart(6, '0');
    const refused = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
    expect(refused.error).toMatchObject({
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });
    // A single wrong attempt must not use up the code.
    const signedIn = await client.auth.verifyOtp({ email, token: mail.code ?? '', type: 'email' });
    expect(signedIn.error).toBeNull();
    expect(signedIn.data.user?.email).toBe(email);
    // The code was spent by the sign-in above, so a second use gets the same answer as a wrong or
    // expired one.
    const reused = await anonClient().auth.verifyOtp({
      email,
      token: mail.code ?? '',
      type: 'email',
    });
    expect(reused.error?.code).toBe('otp_expired');
  });

  it('refuses an expired code', async () => {
    const email = uniqueEmail('otp');
    await anonClient().auth.signInWithOtp({ email });
    const code = (await lastMail(email)).code ?? '';
    // Moves the token's creation back two hours, past the one-hour lifetime (3600 seconds), so the
    // test needn't wait for it to run out.
    await sql(
      `update auth.one_time_tokens set created_at = now() - interval '2 hours'
       where user_id = (select id from auth.users where email = $1)`,
      [email],
    );
    const { error } = await anonClient().auth.verifyOtp({ email, token: code, type: 'email' });
    expect(error?.message).toBe('Token has expired or is invalid');
  });

  it('voids the code after too many wrong attempts', async () => {
    const email = uniqueEmail('otp');
    const client = anonClient();
    await client.auth.signInWithOtp({ email });
    const code = (await lastMail(email)).code ?? '';
    // A fixed wrong code would be right once in a million runs; the second choice covers that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let attempt = 0; attempt < 5; attempt += 1) {
      answers.push(
        (await client.auth.verifyOtp({ email, token: wrong, type: 'email' })).error?.status,
      );
    }
    // Four wrong codes are plainly refused, and the fifth reaches the limit of 5, which voids the
    // code and answers 429.
    expect(answers).toEqual([403, 403, 403, 403, 429]);
    // With the code gone there is nothing left to count against, so the answer drops back to the
    // ordinary 403.
    const last = await client.auth.verifyOtp({ email, token: wrong, type: 'email' });
    expect(last.error?.status).toBe(403);
    // The code that was mailed fails too, which proves it was voided and not just held back for
    // one request.
    const right = await client.auth.verifyOtp({ email, token: code, type: 'email' });
    expect(right.error?.code).toBe('otp_expired');
  });

  it('limits how soon another code may be mailed', async () => {
    const email = uniqueEmail('otp');
    await anonClient().auth.signInWithOtp({ email });
    const again = await anonClient().auth.signInWithOtp({ email });
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
    // The number of seconds depends on how much time has passed since the first mail, so only its
    // form is checked.
    expect(again.error?.message).toMatch(/only request this after \d+ seconds/);
  });

  it('answers an outside sign-in provider with "provider not configured"', async () => {
    // A plain fetch is used because the client's OAuth call only builds this address for the
    // browser to open and would not show the refusal.
    const response = await fetch(`${testEnv().url}/auth/v1/authorize?provider=google`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({
      msg: expect.stringContaining('provider not configured'),
    });
  });
});

describe('auth: the session', () => {
  it('refreshes with rotation; a rotated token used again later ends the session', async () => {
    const user = await createTestUser();
    // Kept from before the refresh: this is the rotated token that the steps below present again.
    const first = (await user.client.auth.getSession()).data.session;
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first?.refresh_token);

    // Within the grace period a rotated token gives back the same successor (two tabs refreshing
    // at once), so the session never forks into two live chains.
    const replays = await Promise.all(
      [1, 2, 3].map(() =>
        anonClient().auth.refreshSession({ refresh_token: first?.refresh_token ?? '' }),
      ),
    );
    // All three replays must return the successor that the first refresh made, not one new token
    // each.
    expect(replays.map((replay) => replay.data.session?.refresh_token)).toEqual(
      Array(3).fill(refreshed.data.session?.refresh_token),
    );
    // The cast matters: count(*) is a bigint, which pg hands over as a string, and the check below
    // compares with the number 1.
    const live = await sql<{ count: number }>(
      'select count(*)::int as count from auth.refresh_tokens where user_id = $1 and not revoked',
      [user.userId],
    );
    expect(live[0]?.count).toBe(1);

    // Backdates all of the user's tokens by a minute, which takes the rotation out of its grace
    // period. The same replay that worked above now counts as reuse.
    await sql(
      "update auth.refresh_tokens set updated_at = now() - interval '1 minute' where user_id = $1",
      [user.userId],
    );
    const stale = await anonClient().auth.refreshSession({
      refresh_token: first?.refresh_token ?? '',
    });
    expect(stale.error?.code).toBe('refresh_token_already_used');
    // This token was never rotated and would still be good by itself. It is gone because the reuse
    // ended the whole session.
    const current = await anonClient().auth.refreshSession({
      refresh_token: refreshed.data.session?.refresh_token ?? '',
    });
    expect(current.error?.code).toBe('refresh_token_not_found');
  });

  it('reads and updates the user; app_metadata stays the server’s', async () => {
    const user = await createTestUser({ fullName: 'Before' });
    expect((await user.client.auth.getUser()).data.user?.user_metadata).toMatchObject({
      full_name: 'Before',
    });

    const updated = await user.client.auth.updateUser({
      data: { full_name: 'After' },
      password: 'new-password-1',
    });
    expect(updated.error).toBeNull();
    expect(updated.data.user?.user_metadata).toMatchObject({ full_name: 'After' });
    // Changing the password must retire the old one; the sign-in after it shows that the new one
    // took its place.
    expect(
      (await anonClient().auth.signInWithPassword({ email: user.email, password: user.password }))
        .error,
    ).not.toBeNull();
    expect(
      (
        await anonClient().auth.signInWithPassword({
          email: user.email,
          password: 'new-password-1',
        })
      ).error,
    ).toBeNull();

    const { url, anonKey } = testEnv();
    const token = (await user.client.auth.getSession()).data.session?.access_token ?? '';
    // Sent by hand because the client's updateUser has no field for app_metadata. The body mixes a
    // forbidden field with an allowed one.
    const forged = await fetch(`${url}/auth/v1/user`, {
      method: 'PUT',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        app_metadata: { disabled: false, role: 'admin' },
        data: { note: 'x' },
      }),
    });
    // The request as a whole succeeds: app_metadata is passed over without an error, while the
    // note in the same body is saved.
    expect(forged.status).toBe(200);
    const after = (await user.client.auth.getUser()).data.user;
    // An exact match, so an added role or disabled key would fail the test; a looser match would
    // let them through.
    expect(after?.app_metadata).toEqual({ provider: 'email', providers: ['email'] });
    expect(after?.user_metadata).toMatchObject({ note: 'x' });

    // The service role may write app_metadata. The user's own client then sees the change at once,
    // because getUser asks the server and doesn't read the stored session.
    await serviceClient().auth.admin.updateUserById(user.userId, {
      app_metadata: { disabled: true },
    });
    expect((await user.client.auth.getUser()).data.user?.app_metadata).toMatchObject({
      disabled: true,
    });
  });

  it('caps user_metadata so that every token stays usable', async () => {
    const user = await createTestUser({ fullName: 'Capped' });
    // The note alone is as long as the limit, so its key and whatever else is stored push the
    // total over it.
    const large = 'x'.repeat(userMetadataLimitBytes);
    // Covers both the user's own routes and the admin ones. They are wrapped in functions so that
    // the loop sends them one after another.
    const cases = [
      () => user.client.auth.updateUser({ data: { note: large } }),
      () =>
        anonClient().auth.signUp({
          email: uniqueEmail(),
          password: 'pw-long-enough',
          options: { data: { note: large } },
        }),
      () =>
        serviceClient().auth.admin.updateUserById(user.userId, { user_metadata: { note: large } }),
      () =>
        serviceClient().auth.admin.createUser({
          email: uniqueEmail(),
          user_metadata: { note: large },
        }),
    ];
    for (const attempt of cases) {
      const { error } = await attempt();
      expect(error?.status).toBe(422);
    }
    // Settings that add up past the cap are refused too; the ones that fit are kept.
    const half = 'y'.repeat(userMetadataLimitBytes / 2);
    // This half fits beside the stored name. The second half is short enough by itself, but both
    // together fill the limit before names and keys are counted, so the check has to measure the
    // merged result.
    expect((await user.client.auth.updateUser({ data: { first: half } })).error).toBeNull();
    expect((await user.client.auth.updateUser({ data: { second: half } })).error?.status).toBe(422);
    // Gets a fresh access token after the metadata has grown, and the query below then sends it to
    // the REST side. A token too large to be accepted there would fail that query.
    await user.client.auth.refreshSession();
    const projects = await user.client.from('projects').select('id').limit(1);
    expect(projects.error).toBeNull();
    expect((await user.client.auth.getUser()).data.user?.user_metadata).toMatchObject({
      full_name: 'Capped',
      first: half,
    });
  });

  it('signs out: the refresh token and the session are gone', async () => {
    const user = await createTestUser();
    // Read before signing out, since signOut clears the client's own copy and the checks below
    // need both tokens.
    const session = (await user.client.auth.getSession()).data.session;
    expect((await user.client.auth.signOut()).error).toBeNull();
    const refresh = await anonClient().auth.refreshSession({
      refresh_token: session?.refresh_token ?? '',
    });
    expect(refresh.error?.code).toBe('refresh_token_not_found');
    // The access token is still correctly signed and within its lifetime, so the error shows that
    // the server also looks for the session behind it.
    const stale = await anonClient().auth.getUser(session?.access_token);
    expect(stale.error).not.toBeNull();
  });

  it('lets only the service role delete a user', async () => {
    const [user, other] = await Promise.all([createTestUser(), createTestUser()]);
    const { url, anonKey } = testEnv();
    // A valid user token is not enough here: the caller is known but lacks the role, hence 403.
    const attempt = await fetch(`${url}/auth/v1/admin/users/${other.userId}`, {
      method: 'DELETE',
      headers: { apikey: anonKey, authorization: `Bearer ${user.accessToken}` },
    });
    expect(attempt.status).toBe(403);

    expect((await serviceClient().auth.admin.deleteUser(user.userId)).error).toBeNull();
    expect(await sql('select id from auth.users where id = $1', [user.userId])).toEqual([]);
    // A deleted account answers like one that never existed.
    const signIn = await anonClient().auth.signInWithPassword({
      email: user.email,
      password: user.password,
    });
    expect(signIn.error?.message).toBe('Invalid login credentials');
    // The other user must still be there, which shows that the refused request deleted nothing and
    // that the admin call removed only the user it named.
    expect((await serviceClient().auth.admin.getUserById(other.userId)).data.user?.id).toBe(
      other.userId,
    );
  });
});
