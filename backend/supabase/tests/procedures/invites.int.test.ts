/*
 * Exercises an organisation's invite code through the API: rotating it, finding, previewing and
 * joining by it, setting it directly, and the limit on wrong guesses. The tests share one world,
 * and those that need a live code for organisation A rotate it first, which ends the code before
 * it, so they rely on running one after another. Misses are counted per network address for
 * anonymous callers and per user for signed-in ones. These counts outlast a test, so a test that
 * fills a limit does so with an address or user of its own.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { fetchFromAddress, randomLoopbackAddress } from '../../../local/test/fetch-from-address.ts';
import {
  createTestUser,
  nodeWebSocket,
  sql,
  startExtraGateway,
  testEnv,
  type TestUser,
} from '../../../local/test/stack-env.ts';
import { insertMembership, insertOrganization, strongInviteCode } from '../org-fixtures.ts';
import { createWorld, isPermanent, rowsOf, rpc, type ProcedureWorld } from './procedure-world.ts';

let world: ProcedureWorld;

beforeAll(async () => {
  world = await createWorld();
  // Written through direct SQL for the get_org_admin_fields tests at the end, which expect exactly
  // these values back.
  await sql(
    "update public.organizations set iban = 'NL02RABO0123456789', btw = 'NL001' where id = $1",
    [world.orgA],
  );
});

/**
 * Replaces the organisation's code as its admin and returns the new one; a refusal fails the
 * calling test right here. The code held before stops working, so a test may rely only on the
 * result of its own latest call.
 */
async function rotate(orgId: string): Promise<string> {
  const { data, error } = await rpc(world.client.admin, 'rotate_invite_code', {
    p_org_id: orgId,
    p_valid_days: 2,
  });
  expect(error).toBeNull();
  expect(typeof data).toBe('string');
  return data as string;
}

/**
 * An anonymous client that connects from an address of its own (`at`), claiming in its
 * X-Forwarded-For header whatever `claimed` says.
 */
function anonFrom(claimed?: string, at = randomLoopbackAddress()) {
  // The default for `at` is drawn anew on each call, so two calls without it give clients with
  // separately drawn addresses. To miss repeatedly from one address, reuse the client or pass the
  // same `at`. No session is stored, so the client stays anonymous.
  return createClient(testEnv().url, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: nodeWebSocket },
    global: {
      headers: claimed === undefined ? {} : { 'x-forwarded-for': claimed },
      fetch: fetchFromAddress(at),
    },
  });
}

/** The preview asked for in a raw request form, from an address of its own. */
async function previewInForm(form: RequestForm, code: string): Promise<Response> {
  const base = `${testEnv().url}/rest/v1/rpc/preview_invite_code`;
  // The form's own headers are spread last, so a form can add `accept` or `prefer` and could also
  // replace a default.
  const headers: Record<string, string> = {
    apikey: testEnv().anonKey,
    authorization: `Bearer ${testEnv().anonKey}`,
    'content-type': 'application/json',
    ...form.headers,
  };
  const send = fetchFromAddress(randomLoopbackAddress());
  // PostgREST takes function arguments from the JSON body on POST and from the query string on GET
  // and HEAD, where the code has to be URL-encoded.
  return form.method === 'POST'
    ? send(base, { method: 'POST', headers, body: JSON.stringify({ _code: code }) })
    : send(`${base}?_code=${encodeURIComponent(code)}`, { method: form.method, headers });
}

/**
 * `label` only fills in the test title; `method` and `headers` decide how the request is sent.
 */
interface RequestForm {
  label: string;
  method: 'GET' | 'HEAD' | 'POST';
  headers?: Record<string, string>;
}

describe('rotate_invite_code and get_invite_code_status', () => {
  it('gives a fresh code valid for the given days, shown by the status', async () => {
    const code = await rotate(world.orgA);
    // Eight characters follow the prefix, from an alphabet without I, O, 0 and 1, which are easily
    // mistaken for one another when read aloud or typed.
    expect(code).toMatch(/^MK-[A-HJ-NP-Z2-9]{8}$/);
    const status = await rpc(world.client.owner, 'get_invite_code_status', {
      p_org_id: world.orgA,
    });
    expect(status.error).toBeNull();
    const [row] = rowsOf(status.data);
    expect(row?.invite_code).toBe(code);
    // Two days are 48 hours. The hour of room on either side absorbs the time the calls take and a
    // small difference between the clocks of the database and the test runner.
    const hoursLeft = (Date.parse(String(row?.expires_at)) - Date.now()) / 3_600_000;
    expect(hoursLeft).toBeGreaterThan(47);
    expect(hoursLeft).toBeLessThan(49);
  });

  it('stops the old code from working', async () => {
    const oldCode = await rotate(world.orgA);
    const newCode = await rotate(world.orgA);
    expect(newCode).not.toBe(oldCode);
    // This user is no member of organisation A, so the look-up works without membership. Several
    // tests share the user, so look-ups that find nothing should stay few here: ten misses would
    // lock it out of the later tests.
    const outsider = world.client.outsider;
    expect(
      rowsOf((await rpc(outsider, 'find_org_by_invite_code', { _code: oldCode })).data),
    ).toEqual([]);
    expect(
      rowsOf((await rpc(outsider, 'find_org_by_invite_code', { _code: newCode })).data),
    ).toEqual([{ id: world.orgA, name: 'Org A', industry: null }]);
  });

  // A member without the admin role and a caller from outside get different messages, but both
  // carry 42501, PostgreSQL's code for insufficient privilege. Reading the status is held to the
  // same rule as rotating, hence the loop over both procedures.
  it.each([
    ['partner', 'admin_role_required'],
    ['worker', 'admin_role_required'],
    ['outsider', 'not_org_member'],
  ] as const)('refuses %s with %s, finally', async (person, code) => {
    for (const [name, args] of [
      ['rotate_invite_code', { p_org_id: world.orgA, p_valid_days: 2 }],
      ['get_invite_code_status', { p_org_id: world.orgA }],
    ] as const) {
      const { data, error } = await rpc(world.client[person], name, args);
      expect(data).toBeNull();
      expect(error?.message).toContain(code);
      expect(error?.code).toBe('42501');
    }
  });

  // Both 0 and 31 are refused while the 2 days used by `rotate` pass. Null is tried as well
  // because a plain SQL range comparison with null is neither true nor false and would not refuse
  // it by itself.
  it.each([0, 31, null])('refuses a validity of %s days', async (days) => {
    const { error } = await rpc(world.client.admin, 'rotate_invite_code', {
      p_org_id: world.orgA,
      p_valid_days: days,
    });
    expect(error?.message).toContain('invalid_valid_days');
    expect(error && isPermanent(error)).toBe(true);
  });
});

describe('find, preview and join by code', () => {
  it('finds the organisation by a code sent trimmed and upper-cased, or lower-cased with blanks', async () => {
    const code = await rotate(world.orgA);
    // The second form turns a code such as MK-ABCD2345 into '  mk-abcd2345 ', so both the case and
    // the blanks on either side must be evened out before comparing.
    for (const sent of [code, `  ${code.toLowerCase()} `]) {
      const { data, error } = await rpc(world.client.outsider, 'find_org_by_invite_code', {
        _code: sent,
      });
      expect(error).toBeNull();
      expect(rowsOf(data)).toEqual([{ id: world.orgA, name: 'Org A', industry: null }]);
    }
  });

  it('previews the name before sign-in and nothing else', async () => {
    const code = await rotate(world.orgA);
    const { data, error } = await rpc(
      anonFrom(`198.51.100.${Math.floor(Math.random() * 200)}`),
      'preview_invite_code',
      { _code: code },
    );
    expect(error).toBeNull();
    // The comparison is with the whole row, so any further column, such as the organisation's id,
    // would fail the test.
    expect(rowsOf(data)).toEqual([{ name: 'Org A' }]);
  });

  it('refuses an expired code everywhere', async () => {
    const code = await rotate(world.orgA);
    // Only the expiry is moved into the past and the code itself stays stored, so the empty
    // answers below can come from nothing but the expiry.
    await sql(
      "update public.organizations set invite_code_expires_at = now() - interval '1 minute' where id = $1",
      [world.orgA],
    );
    const joiner = await createTestUser();
    // An expired code gives the same answer as an unknown one: an empty list without an error. A
    // caller cannot tell from it that the code once worked.
    for (const [client, name] of [
      [joiner.client, 'find_org_by_invite_code'],
      [anonFrom('203.0.113.7'), 'preview_invite_code'],
      [joiner.client, 'join_org_by_invite_code'],
    ] as const) {
      const { data, error } = await rpc(client, name, { _code: code });
      expect(error).toBeNull();
      expect(rowsOf(data)).toEqual([]);
    }
    // The empty answer to the join does not yet prove that nothing was written, so the memberships
    // are read directly.
    const members = await sql('select 1 from public.organization_members where user_id = $1', [
      joiner.userId,
    ]);
    expect(members).toHaveLength(0);
  });

  it('joins as a worker once; a second join changes nothing and still answers', async () => {
    const code = await rotate(world.orgA);
    const joiner = await createTestUser();
    const first = await rpc(joiner.client, 'join_org_by_invite_code', { _code: code });
    const second = await rpc(joiner.client, 'join_org_by_invite_code', { _code: code });
    // Both answers must have the same shape, so an app that repeats the call after a lost response
    // can treat the second answer like the first.
    for (const answer of [first, second]) {
      expect(answer.error).toBeNull();
      expect(rowsOf(answer.data)).toEqual([
        expect.objectContaining({ org_id: world.orgA, user_id: joiner.userId, role: 'worker' }),
      ]);
    }
    // Counting the stored rows shows that the second join did not add another membership.
    const members = await sql<{ role: string }>(
      'select role from public.organization_members where org_id = $1 and user_id = $2',
      [world.orgA, joiner.userId],
    );
    expect(members).toEqual([{ role: 'worker' }]);
  });

  it('keeps the role of a member who joins again', async () => {
    const code = await rotate(world.orgA);
    // The admin is already a member, so the answer reports the existing role and not the 'worker'
    // that a new member gets. Joining must never lower a role.
    const { data } = await rpc(world.client.admin, 'join_org_by_invite_code', { _code: code });
    expect(rowsOf(data)).toEqual([expect.objectContaining({ role: 'admin' })]);
  });

  it('answers an unknown or empty code with an empty list', async () => {
    // These three codes are looked up by a new user, so any misses they count do not add up with
    // those of other tests.
    const someone = await createTestUser();
    for (const code of ['MK-NOSUCHXX', '', '   ']) {
      const { data, error } = await rpc(someone.client, 'join_org_by_invite_code', { _code: code });
      expect(error).toBeNull();
      expect(rowsOf(data)).toEqual([]);
    }
  });

  it('refuses look-ups and joins before sign-in, but not the preview', async () => {
    const anon = anonFrom('192.0.2.44');
    // Both procedures need a signed-in user and fail with 42501 before the code matters. The
    // preview with the same code answers without an error.
    for (const name of ['find_org_by_invite_code', 'join_org_by_invite_code']) {
      const { error } = await rpc(anon, name, { _code: 'MK-ABCDEFGH' });
      expect(error?.code).toBe('42501');
    }
    expect((await rpc(anon, 'preview_invite_code', { _code: 'MK-ABCDEFGH' })).error).toBeNull();
  });
});

describe('guessing codes', () => {
  it('stops an address after ten misses with "too many", while another address goes on', async () => {
    const code = await rotate(world.orgA);
    const guesser = anonFrom(`192.0.2.${100 + Math.floor(Math.random() * 100)}`);
    // 'MK-' plus a UUID is far longer than the eight characters of a generated code, so these are
    // certain misses. All ten, the tenth included, are answered without an error; refusal starts
    // with the call after them.
    for (let miss = 0; miss < 10; miss += 1) {
      const { error } = await rpc(guesser, 'preview_invite_code', { _code: `MK-${randomUUID()}` });
      expect(error).toBeNull();
    }
    // The code sent here is valid, so the refusal depends on the count alone and a right guess
    // after the limit reveals nothing.
    const blocked = await rpc(guesser, 'preview_invite_code', { _code: code });
    expect(blocked.error?.message.toLowerCase()).toContain('too many');
    // Unlike the refusals by role, this one is not permanent: the same call can succeed once the
    // misses have aged.
    expect(blocked.error && isPermanent(blocked.error)).toBe(false);
    // This client draws its own address, so the misses above do not count against it.
    const other = await rpc(anonFrom('2001:db8::1'), 'preview_invite_code', { _code: code });
    expect(rowsOf(other.data)).toEqual([{ name: 'Org A' }]);
  });

  it('counts by the address the platform saw, whatever the caller claims', async () => {
    const code = await rotate(world.orgA);
    // Two connecting addresses: one makes all the misses, the other is merely named in its
    // headers.
    const [guesser, victim] = [randomLoopbackAddress(), randomLoopbackAddress()];
    for (let miss = 0; miss < 10; miss += 1) {
      // Every miss claims another origin, half of them the victim's address.
      const claimed = miss % 2 === 0 ? victim : `198.51.100.${miss}, 203.0.113.${miss}`;
      const { error } = await rpc(anonFrom(claimed, guesser), 'preview_invite_code', {
        _code: `MK-${randomUUID()}`,
      });
      expect(error).toBeNull();
    }
    // A new claimed origin does not help the guesser, because the count belongs to the connecting
    // address, which is the same as before.
    const blocked = await rpc(anonFrom('192.0.2.1', guesser), 'preview_invite_code', {
      _code: code,
    });
    expect(blocked.error?.message.toLowerCase()).toContain('too many');
    // The reverse case: the other address claims to be the blocked one and is still answered. It
    // also shows that the five misses claiming this address were not charged to it.
    const claimingTheGuesser = await rpc(anonFrom(guesser, victim), 'preview_invite_code', {
      _code: code,
    });
    expect(rowsOf(claimingTheGuesser.data)).toEqual([{ name: 'Org A' }]);
  });

  it('keeps the preview open to a fresh address after many addresses missed', async () => {
    const code = await rotate(world.orgA);
    // 110 addresses with ten misses each make 1,100 misses, so a common limit at or below that
    // number would show up as a refusal of the fresh address at the end.
    const guessers = Array.from({ length: 110 }, () => anonFrom(undefined));
    // Ten addresses work side by side to save time, while the misses of one address follow each
    // other. The groups wait for one another, which keeps the load on the gateway bounded.
    for (let start = 0; start < guessers.length; start += 10) {
      await Promise.all(
        guessers.slice(start, start + 10).map(async (guesser) => {
          // A miss that was not answered was not counted either.
          for (let miss = 0; miss < 10; miss += 1) {
            const { error } = await rpc(guesser, 'preview_invite_code', {
              _code: `MK-${randomUUID()}`,
            });
            expect(error).toBeNull();
          }
        }),
      );
    }
    // The last address must be blocked, which proves that the misses were still being counted at
    // the end of the run. The fallback only satisfies the type, since the list is never empty.
    const blocked = await rpc(guessers.at(-1) ?? anonFrom(), 'preview_invite_code', {
      _code: code,
    });
    expect(blocked.error?.message.toLowerCase()).toContain('too many');
    const fresh = await rpc(anonFrom(), 'preview_invite_code', { _code: code });
    expect(fresh.error).toBeNull();
    expect(rowsOf(fresh.data)).toEqual([{ name: 'Org A' }]);
  });

  // Each case plants older misses, adds `now` fresh ones and then sends a valid code. Ten or more
  // misses within ten minutes refuse it: 4 + 5 + 1 = 10 is refused although the misses are spread
  // over three moments. With 5 misses of 12 minutes ago and 9 now, only the 9 count and the code
  // is answered.
  it.each([
    {
      label: '10 misses 9 min ago',
      earlier: [{ minutesAgo: 9, misses: 10 }],
      now: 0,
      refused: true,
    },
    {
      label: '9 misses 5 min ago, 1 now',
      earlier: [{ minutesAgo: 5, misses: 9 }],
      now: 1,
      refused: true,
    },
    {
      label: '4 misses 8 min ago, 5 at 2, 1 now',
      earlier: [
        { minutesAgo: 8, misses: 4 },
        { minutesAgo: 2, misses: 5 },
      ],
      now: 1,
      refused: true,
    },
    {
      label: '10 misses 12 min ago',
      earlier: [{ minutesAgo: 12, misses: 10 }],
      now: 0,
      refused: false,
    },
    {
      label: '5 misses 12 min ago, 9 now',
      earlier: [{ minutesAgo: 12, misses: 5 }],
      now: 9,
      refused: false,
    },
  ])(
    'counts the misses of the last ten minutes, whatever the clock says: $label',
    async ({ earlier, now, refused }) => {
      const code = await rotate(world.orgA);
      const guesser = randomLoopbackAddress();
      for (const { minutesAgo, misses } of earlier) {
        // The rows are written straight into the counter table, because waiting for real misses to
        // age would take minutes. The bucket must be spelled exactly as the procedure spells it
        // for this address, or the planted misses are not counted.
        await sql(
          `insert into app_private.rate_limit_windows (bucket, window_start, hits)
           values ($1, now() - make_interval(mins => $2), $3)`,
          [`invite:address:${guesser}`, minutesAgo, misses],
        );
      }
      // The client connects from the very address whose bucket was filled above.
      const client = anonFrom(undefined, guesser);
      for (let miss = 0; miss < now; miss += 1) {
        const { error } = await rpc(client, 'preview_invite_code', { _code: `MK-${randomUUID()}` });
        expect(error).toBeNull();
      }
      const answer = await rpc(client, 'preview_invite_code', { _code: code });
      if (refused) expect(answer.error?.message.toLowerCase()).toContain('too many');
      else expect(rowsOf(answer.data)).toEqual([{ name: 'Org A' }]);
    },
  );

  it('counts by the forwarded address only behind a trusted proxy', async () => {
    const code = await rotate(world.orgA);
    const gateway = await startExtraGateway({}, { trustedProxies: ['127.0.0.1'] });
    try {
      const part = () => 1 + Math.floor(Math.random() * 254);
      // The second number differs, 18 against 19, so the two random addresses can never be equal.
      const [guesser, other] = [`198.18.${part()}.${part()}`, `198.19.${part()}.${part()}`];
      // Imitates a proxy that appends the address it saw to whatever the caller had already put in
      // the header. The last entry is therefore the one to count by, and `claimed` in front of it
      // must have no effect.
      const behindProxy = (address: string, claimed = '203.0.113.9') =>
        createClient(gateway.url, testEnv().anonKey, {
          auth: { persistSession: false, autoRefreshToken: false },
          realtime: { transport: nodeWebSocket },
          global: { headers: { 'x-forwarded-for': `${claimed}, ${address}` } },
        });
      // Each miss claims a different first entry while the last one stays the same, so the limit
      // fills only if the last entry is used.
      for (let miss = 0; miss < 10; miss += 1) {
        const { error } = await rpc(
          behindProxy(guesser, `192.0.2.${miss}`),
          'preview_invite_code',
          {
            _code: `MK-${randomUUID()}`,
          },
        );
        expect(error).toBeNull();
      }
      const blocked = await rpc(behindProxy(guesser), 'preview_invite_code', { _code: code });
      expect(blocked.error?.message.toLowerCase()).toContain('too many');
      // The blocked address is now the claimed entry and a new address comes last; the call is
      // answered.
      const answered = await rpc(behindProxy(other, guesser), 'preview_invite_code', {
        _code: code,
      });
      expect(rowsOf(answered.data)).toEqual([{ name: 'Org A' }]);
    } finally {
      // Stopped in `finally`, so a failed expectation does not leave the extra gateway running.
      await gateway.stop();
    }
  });

  // In these forms a miss could go uncounted. PostgREST runs GET and HEAD in a read-only
  // transaction, treats an empty result as an error when a single object is asked for, and undoes
  // the work under tx=rollback. The preview must therefore refuse the form itself, whatever the
  // code.
  it.each<RequestForm>([
    { label: 'GET', method: 'GET' },
    { label: 'HEAD', method: 'HEAD' },
    {
      label: 'a single object',
      method: 'POST',
      headers: { accept: 'application/vnd.pgrst.object+json' },
    },
    {
      label: 'GET for a single object',
      method: 'GET',
      headers: { accept: 'application/vnd.pgrst.object+json' },
    },
    { label: 'a rolled-back transaction', method: 'POST', headers: { prefer: 'tx=rollback' } },
  ])('answers no look-up asked for as $label, hit or miss', async (form) => {
    const code = await rotate(world.orgA);
    // A hit is tried as well as a miss, because answering hits alone would already tell a valid
    // code from a wrong one.
    for (const sent of [code, 'MK-NOSUCHXX']) {
      const answer = await previewInForm(form, sent);
      expect(answer.status).toBeGreaterThanOrEqual(400);
      // The error text must not carry the name either. A HEAD response has no body, so for that
      // form the status above is the real check.
      expect(await answer.text()).not.toContain('Org A');
    }
  });

  it('counts misses asked for as a list in any format', async () => {
    const code = await rotate(world.orgA);
    const guesser = randomLoopbackAddress();
    const client = anonFrom(undefined, guesser);
    for (let miss = 0; miss < 10; miss += 1) {
      const request = client.rpc('preview_invite_code', { _code: `MK-${randomUUID()}` });
      // Even turns ask for CSV and odd turns for JSON, five of each. Only if both are counted
      // together does the limit of ten fill up.
      const { error } = miss % 2 === 0 ? await request.csv() : await request;
      expect(error).toBeNull();
    }
    const blocked = await rpc(client, 'preview_invite_code', { _code: code });
    expect(blocked.error?.message.toLowerCase()).toContain('too many');
  });

  it('stops a signed-in user after ten misses', async () => {
    const guesser = await createTestUser();
    for (let miss = 0; miss < 10; miss += 1) {
      // The answers are not checked here; the refusals below show that these misses were counted.
      await rpc(guesser.client, 'find_org_by_invite_code', { _code: `MK-${miss}` });
    }
    // The misses were all made through the look-up, yet joining is refused too: both procedures
    // draw on one count per user.
    for (const name of ['find_org_by_invite_code', 'join_org_by_invite_code']) {
      const { error } = await rpc(guesser.client, name, { _code: 'MK-ANYTHING' });
      expect(error?.message.toLowerCase()).toContain('too many');
    }
  });

  it('forgets the counts of callers after a day', async () => {
    // The random part makes this bucket unique, so no real caller can add to it or clear it.
    const stale = `invite:address:${randomUUID()}`;
    await sql(
      "insert into app_private.rate_limit_windows (bucket, window_start, hits) values ($1, now() - interval '2 days', 10)",
      [stale],
    );
    // A miss by an unrelated caller is enough to remove the old row, so the clean-up happens
    // during ordinary calls and is not tied to the bucket being counted.
    await rpc(anonFrom('192.0.2.250'), 'preview_invite_code', { _code: 'MK-UNKNOWN0' });
    const left = await sql('select 1 from app_private.rate_limit_windows where bucket = $1', [
      stale,
    ]);
    expect(left).toHaveLength(0);
  });
});

describe('setting codes', () => {
  /** A signed-in admin of an organisation of their own. */
  async function founder(): Promise<{ user: TestUser; org: string }> {
    const user = await createTestUser();
    const org = await insertOrganization(`Org ${randomUUID().slice(0, 4)}`, user.userId);
    await insertMembership(org, user.userId, 'admin');
    return { user, org };
  }

  /** Sets the code as the app's own write does; the answer as it came. */
  async function setCode(user: TestUser, org: string, code: string) {
    const { url, anonKey } = testEnv();
    // A plain request is used so that status and raw body can be compared as a whole. With
    // return=minimal a successful write answers 204 without a body.
    const response = await fetch(`${url}/rest/v1/organizations?id=eq.${org}`, {
      method: 'PATCH',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${user.accessToken}`,
        'content-type': 'application/json',
        prefer: 'return=minimal',
      },
      body: JSON.stringify({ invite_code: code }),
    });
    return { status: response.status, body: await response.text() };
  }

  // Reads the code where it is kept, in the private table, although it is written through
  // `organizations`. Null stands both for no row and for a row without a code.
  async function storedCode(org: string): Promise<string | null> {
    const [row] = await sql<{ invite_code: string | null }>(
      'select invite_code from app_private.organization_confidential where org_id = $1',
      [org],
    );
    return row?.invite_code ?? null;
  }

  it('counts a dictionary of codes against the guessing limit and tells taken from refused by nothing', async () => {
    const attacker = await founder();
    const dictionary = Array.from({ length: 50 }, () => strongInviteCode());
    // Two of the taken codes, 2 and 7, fall within the first ten attempts and three after them, so
    // a refusal for a taken code can be compared with one for reaching the limit.
    const takenAt = [2, 7, 15, 30, 45];
    for (const index of takenAt) {
      const victim = await insertOrganization('Victim', world.userId.outsider);
      await sql('update public.organizations set invite_code = $1 where id = $2', [
        dictionary[index],
        victim,
      ]);
    }
    const answers = [];
    // One at a time, because the order decides which ten attempts fall within the limit.
    for (const code of dictionary) answers.push(await setCode(attacker.user, attacker.org, code));

    // Number 49 is a free code sent long after the limit, so its refusal comes from the limit
    // alone. Codes 2 and 7 were refused for being taken, and status and body must still be
    // identical.
    const refused = answers[49];
    expect(refused?.status).toBe(409);
    for (const index of takenAt) expect(answers[index]).toEqual(refused);
    for (const answer of answers.slice(10)) expect(answer).toEqual(refused);
    const set = answers.filter((answer) => answer.status < 300);
    // Of the first ten attempts, two were taken, so 10 - 2 = 8 were set. Setting a free code uses
    // up the limit as well, or more than ten attempts would have got through.
    expect(set).toHaveLength(10 - takenAt.filter((index) => index < 10).length);
    // Number 9 is the last free code within the limit, and the refused attempts after it left it
    // in place.
    expect(await storedCode(attacker.org)).toBe(dictionary[9]);

    const code = await rotate(world.orgA);
    // The valid code is refused, since setting codes and looking them up share one count per user.
    const lookup = await rpc(attacker.user.client, 'find_org_by_invite_code', { _code: code });
    expect(lookup.error?.message.toLowerCase()).toContain('too many');
  });

  it('founds an organisation with a taken code as refused, without the code, and counts it', async () => {
    const user = await createTestUser();
    const taken = await rotate(world.orgA);
    const id = randomUUID();
    const { error, status } = await user.client
      .from('organizations')
      .insert({ id, name: 'New firm', invite_code: taken, created_by: user.userId })
      .select('id')
      .single();
    expect(status).toBe(409);
    expect(error).not.toBeNull();
    expect(await storedCode(id)).toBeNull();
    // The failed insert must still leave one counted attempt, so the count may not be undone
    // together with the refused row. A sum over no rows would be null and fail the check as well.
    const [window] = await sql<{ hits: number }>(
      'select sum(hits)::int as hits from app_private.rate_limit_windows where bucket = $1',
      [`invite:user:${user.userId}`],
    );
    expect(window?.hits).toBe(1);
    // The organisation that already held the code keeps it.
    expect(await storedCode(world.orgA)).toBe(taken);
  });

  it('sets a free code and keeps it working for joins', async () => {
    const { user, org } = await founder();
    const code = strongInviteCode();
    expect((await setCode(user, org, code)).status).toBe(204);
    const joiner = await createTestUser();
    // Joining with a code set by the admin works like joining with a rotated one, and the new
    // member is again a worker.
    const joined = await rpc(joiner.client, 'join_org_by_invite_code', { _code: code });
    expect(rowsOf(joined.data)).toMatchObject([{ org_id: org, role: 'worker' }]);
  });
});

// A partner may see the bank fields but gets null in place of the invite code, in line with the
// refusal of partners by get_invite_code_status.
describe('get_org_admin_fields', () => {
  it.each([
    ['owner', true],
    ['admin', true],
    ['partner', false],
  ] as const)('gives %s the bank fields, with the invite code: %s', async (person, withCode) => {
    const code = await rotate(world.orgA);
    const { data, error } = await rpc(world.client[person], 'get_org_admin_fields', {
      p_org_id: world.orgA,
    });
    expect(error).toBeNull();
    expect(rowsOf(data)).toEqual([
      { invite_code: withCode ? code : null, iban: 'NL02RABO0123456789', btw: 'NL001' },
    ]);
  });

  // A worker is a member and gets an empty list; an outsider gets an error, so the two cases stay
  // distinct.
  it('gives a worker nothing and refuses an outsider', async () => {
    const worker = await rpc(world.client.worker, 'get_org_admin_fields', { p_org_id: world.orgA });
    expect(worker.error).toBeNull();
    expect(rowsOf(worker.data)).toEqual([]);
    const outsider = await rpc(world.client.outsider, 'get_org_admin_fields', {
      p_org_id: world.orgA,
    });
    expect(outsider.error?.message).toContain('not_org_member');
    expect(outsider.error?.code).toBe('42501');
  });

  it('refuses a disabled admin', async () => {
    const admin = await createTestUser();
    const orgId = await insertOrganization('Org C', admin.userId);
    await insertMembership(orgId, admin.userId, 'admin');
    // The profile is disabled after the user was created with a working client and an admin
    // membership. The refusal must therefore come from the profile, checked at the time of the
    // call.
    await sql('update public.profiles set disabled = true where id = $1', [admin.userId]);
    const { error } = await rpc(admin.client, 'get_org_admin_fields', { p_org_id: orgId });
    expect(error?.message).toContain('not_authenticated');
  });
});
