import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { standInTags } from '../../../local/gateway/stand-ins/model-fixtures.ts';
import {
  anonClient,
  nodeWebSocket,
  serviceClient,
  sql,
  startExtraGateway,
  testEnv,
  type TestUser,
} from '../../../local/test/stack-env.ts';
import { createTestOrganisation } from '../../../../app/src/test/backend-fixtures.ts';

interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers | null;
}

/**
 * supabase-js reports a non-2xx reply as an error with null data, so the JSON of a refusal has to
 * be read from the raw response. On success the client has already consumed that body, and data is
 * used instead. Status 0 means that no response came back.
 */
async function call(client: SupabaseClient, body: Record<string, unknown>): Promise<Answer> {
  const { data, error, response } = await client.functions.invoke('ai-proxy', { body });
  const status = response?.status ?? 0;
  const headers = response?.headers ?? null;
  if (!error) return { status, body: data as Record<string, unknown>, headers };
  return { status, body: (await response?.json()) as Record<string, unknown>, headers };
}

/**
 * A valid chat request. The extra fields are spread last and replace whole values: passing history
 * swaps out the three entries instead of adding to them. A null orgId is allowed so that a test
 * can leave the organisation out.
 */
const chatBody = (orgId: string | null, prompt: string, extra: Record<string, unknown> = {}) => ({
  kind: 'chat',
  prompt,
  history: [
    { role: 'model', text: 'Hallo! Ik ben uw Merlok AI-bouwassistent.' },
    { role: 'user', text: 'Ik heb een badkamer.' },
    { role: 'model', text: 'Vertel meer.' },
  ],
  imageBase64: null,
  imageMimeType: null,
  userLanguage: 'nl',
  orgId,
  model: 'some-other-model',
  ...extra,
});

/**
 * The bucket key is "ai:" plus the user's id, the same key that the tests below seed. A user
 * without a row counts as 0. The query does not filter on the window, so the number is meaningful
 * for a user with a single window row.
 */
const hitsOf = async (userId: string) =>
  (
    await sql<{ hits: number }>(
      'select hits from app_private.rate_limit_windows where bucket = $1',
      [`ai:${userId}`],
    )
  )[0]?.hits ?? 0;

describe('the ai-proxy function with the model stand-in', () => {
  let orgId: string;
  let owner: TestUser;
  let partner: TestUser;
  let worker: TestUser;

  beforeAll(async () => {
    const made = await createTestOrganisation(['owner', 'partner', 'worker'] as const);
    orgId = made.orgId;
    // Relies on the members coming back in the order in which the roles were asked for.
    [owner, partner, worker] = made.members;
  });

  it('answers the model’s raw text with its actions and counts the call', async () => {
    const answer = await call(
      owner.client,
      chatBody(orgId, `Nieuwe klant ${standInTags.twoActions}`),
    );
    expect(answer.status).toBe(200);
    expect(String(answer.body.rawText)).toContain('```json_action');
    expect(String(answer.body.rawText)).toContain('"type": "add_task"');
    expect(answer.headers?.get('access-control-allow-origin')).toBe('*');
    // Holds only while this is the owner's first call; a test placed earlier that calls as the
    // owner would raise the count.
    expect(await hitsOf(owner.userId)).toBe(1);
  });

  it('sends an attachment and a receipt of an office role', async () => {
    const photo = Buffer.from('not really a jpeg').toString('base64');
    const image = await call(
      partner.client,
      chatBody(orgId, 'Wat zie je?', {
        kind: 'image',
        imageBase64: photo,
        imageMimeType: 'image/jpeg',
      }),
    );
    expect(image.body).toEqual({ rawText: 'Stand-in: I see an attachment of 17 bytes.' });
    const receipt = await call(partner.client, {
      ...chatBody(orgId, 'Read the receipt in this photo.\n', {
        history: null,
        userLanguage: null,
      }),
      kind: 'receipt',
      imageBase64: photo,
      imageMimeType: 'image/webp',
    });
    expect(JSON.parse(String(receipt.body.rawText))).toMatchObject({ total_amount: 123.45 });
  });

  // Each case is a function because this table is built while tests are collected, before
  // beforeAll has set orgId and the users. Calling it inside the test puts off reading them until
  // they exist.
  it.each<[string, () => Promise<Answer>]>([
    ['a worker without the assistant', () => call(worker.client, chatBody(orgId, 'Hallo'))],
    [
      'a worker scanning a receipt',
      () =>
        call(worker.client, {
          ...chatBody(orgId, 'Read the receipt'),
          kind: 'receipt',
          imageBase64: 'AAAA',
          imageMimeType: 'image/jpeg',
        }),
    ],
    ['a call without organisation', () => call(owner.client, chatBody(null, 'Hallo'))],
  ])('refuses %s', async (_case, attempt) => {
    const answer = await attempt();
    expect([answer.status, answer.body]).toEqual([403, { error: 'forbidden' }]);
  });

  it('follows the organisation’s switches and its own role permissions', async () => {
    const { orgId: other, members } = await createTestOrganisation(['owner', 'worker'] as const);
    const [boss, helper] = members;
    // Both rows turn the defaults round: a worker is refused without such a row, as the cases
    // above show, and an owner is admitted. The two answers that follow can therefore only come
    // from the organisation's own permissions.
    await sql(
      `insert into public.org_role_permissions (org_id, role, permissions)
       values ($1, 'worker', '{"showAiAssistant": true}'), ($1, 'owner', '{"showAiAssistant": false}')`,
      [other],
    );
    expect((await call(helper.client, chatBody(other, 'Hallo'))).status).toBe(200);
    expect((await call(boss.client, chatBody(other, 'Hallo'))).body).toEqual({
      error: 'forbidden',
    });
    // The helper was admitted a moment ago and still has the permission, so the refusal that
    // follows shows that the organisation's flag outranks it.
    await sql(`insert into public.org_feature_flags (org_id, flags) values ($1, '{"ai": false}')`, [
      other,
    ]);
    expect((await call(helper.client, chatBody(other, 'Hallo'))).body).toEqual({
      error: 'forbidden',
    });
  });

  it('refuses past the day’s limit without calling the model', async () => {
    const { orgId: other, members } = await createTestOrganisation(['admin'] as const);
    const [admin] = members;
    // Seeds today's window as already used up, which saves making 200 real calls. The window start
    // comes from the database's own function so that the row is the one the admission looks up.
    // The count has to stay at 200 afterwards: a refused call is not added.
    await sql(
      `insert into app_private.rate_limit_windows (bucket, window_start, hits)
       values ($1, app_private.rate_window_start(interval '1 day'), 200)`,
      [`ai:${admin.userId}`],
    );
    const answer = await call(admin.client, chatBody(other, 'Hallo'));
    expect([answer.status, answer.body]).toEqual([429, { error: 'rate_limited' }]);
    expect(await hitsOf(admin.userId)).toBe(200);
  });

  it('admits exactly what is left of the day under a burst: 10 of 40 at 190 of 200', async () => {
    const { orgId: other, members } = await createTestOrganisation(['owner'] as const);
    const [member] = members;
    await sql(
      `insert into app_private.rate_limit_windows (bucket, window_start, hits)
       values ($1, app_private.rate_window_start(interval '1 day'), 190)`,
      [`ai:${member.userId}`],
    );
    const service = serviceClient();
    // Calls the admission procedure directly, with the limit as an argument, so that the 40
    // requests compete for one counter row. From 190, ten more reach 200 and the other 30 are
    // refused. A count read and written in separate steps could admit more than ten.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        service.rpc('ai_proxy_admit', {
          p_user_id: member.userId,
          p_org_id: other,
          p_kind: 'chat',
          p_daily_limit: 200,
        }),
      ),
    );
    expect(answers.map((answer) => answer.error)).toEqual(answers.map(() => null));
    const admitted = answers.filter((answer) => answer.data === 'ok').length;
    const limited = answers.filter((answer) => answer.data === 'rate_limited').length;
    expect([admitted, limited]).toEqual([10, 30]);
    expect(await hitsOf(member.userId)).toBe(200);
  });

  it('answers a burst past the limit as the limit: 100 at once at 40 of 50', async () => {
    const { orgId: other, members } = await createTestOrganisation(['owner'] as const);
    const [member] = members;
    await sql(
      `insert into app_private.rate_limit_windows (bucket, window_start, hits)
       values ($1, app_private.rate_window_start(interval '1 day'), 40)`,
      [`ai:${member.userId}`],
    );
    // The share of one address is above the burst's own 100 connections and below what they
    // would need if the function's calls back to the backend were counted with them.
    const gateway = await startExtraGateway({}, { limits: { connectionsPerClient: 128 } });
    try {
      // This client points at the extra gateway and is signed in by the member's token in a fixed
      // header, with no stored session and no token refresh.
      const client = createClient(gateway.url, testEnv().anonKey, {
        auth: { persistSession: false, autoRefreshToken: false },
        realtime: { transport: nodeWebSocket },
        global: { headers: { authorization: `Bearer ${member.accessToken}` } },
      });
      const answers = await Promise.all(
        Array.from({ length: 100 }, () => call(client, chatBody(other, 'Hallo'))),
      );
      const admitted = answers.filter((answer) => answer.status === 200);
      const limited = answers.filter((answer) => answer.status === 429);
      // Starting from 40 with a limit of 50, 10 of the 100 calls get through and 90 are refused.
      expect([admitted.length, limited.length]).toEqual([10, 90]);
      // The set folds equal bodies together, so one entry means that all 90 refusals carry the
      // same JSON. A 429 with another body, for example from a connection limit, would add a
      // second entry and fail.
      expect(new Set(limited.map((answer) => JSON.stringify(answer.body)))).toEqual(
        new Set([JSON.stringify({ error: 'rate_limited' })]),
      );
      expect(await hitsOf(member.userId)).toBe(50);
    } finally {
      await gateway.stop();
    }
  });

  // A busy model becomes 503 and not 429, which leaves 429 to mean that the caller's own daily
  // limit is reached.
  it.each([
    [500, 502, 'model_error'],
    [429, 503, 'model_busy'],
  ])('passes a model failure %i on as %i', async (modelStatus, status, code) => {
    const answer = await call(
      owner.client,
      chatBody(orgId, `${standInTags.status}${modelStatus}]`),
    );
    expect([answer.status, answer.body]).toEqual([status, { error: code }]);
  });

  it.each([
    ['an empty text', standInTags.emptyText],
    ['a blocked prompt', standInTags.blocked],
  ])('answers an empty raw text for %s', async (_case, tag) => {
    expect((await call(owner.client, chatBody(orgId, tag))).body).toEqual({ rawText: '' });
  });

  // Each change is laid over a valid body, so the named defect is the only reason for the 400. The
  // attachment case works because chatBody leaves imageMimeType null.
  it.each<[string, Record<string, unknown>]>([
    ['an unknown kind', { kind: 'essay' }],
    ['an empty prompt', { prompt: '  ' }],
    ['a history entry of another role', { history: [{ role: 'system', text: 'x' }] }],
    ['an attachment without its type', { imageBase64: 'AAAA' }],
    [
      'a PDF as receipt',
      { kind: 'receipt', imageBase64: 'AAAA', imageMimeType: 'application/pdf' },
    ],
  ])('refuses a body with %s', async (_case, change) => {
    const answer = await call(owner.client, { ...chatBody(orgId, 'Hallo'), ...change });
    expect([answer.status, answer.body]).toEqual([400, { error: 'invalid_body' }]);
  });

  it('refuses a caller without a user and a body above the limit', async () => {
    expect((await call(anonClient(), chatBody(orgId, 'Hallo'))).status).toBe(401);
    // 12,582,912 characters in an otherwise valid image request, so size alone decides and the
    // answer is 413 instead of 400.
    const huge = 'A'.repeat(12 * 1024 * 1024);
    const answer = await call(
      owner.client,
      chatBody(orgId, 'Hallo', { kind: 'image', imageBase64: huge, imageMimeType: 'image/jpeg' }),
    );
    expect([answer.status, answer.body]).toEqual([413, { error: 'body_too_large' }]);
  });

  it('answers the browser’s preflight', async () => {
    // A browser sends its preflight without a token, so this one carries none either and must
    // succeed without a signed-in user.
    const response = await fetch(`${testEnv().url}/functions/v1/ai-proxy`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, apikey, x-client-info',
      },
    });
    expect(response.status).toBeLessThan(300);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });
});
