/*
 * Tests reading the app configuration, feature flags and navigation settings, and recording screen
 * visits, against a local backend. Rows and user metadata are prepared with direct SQL or the
 * service client, then read through the client of an ordinary or signed-out user. Debug lines are
 * collected afresh for each test, because several failures show up only there and not in the
 * answer. Faults are limited to a scope of their own and cleared after each test together with the
 * client and the sink.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  anonClient,
  createTestUser,
  faults,
  serviceClient,
  sql,
} from '../../../../../backend/local/test/stack-env.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { setBackendClientForTests } from '../backend-client.ts';
import {
  fetchAppConfig,
  fetchNavSettings,
  fetchOrgFeatureFlags,
  recordScreenVisit,
} from './device-config-operations.ts';
import { createTestOrganisation } from '@test/backend-fixtures.ts';
import { valueOf } from '@test/outcome-value.ts';

let lines: string[];
beforeEach(() => {
  lines = [];
  setDebugSink((line) => lines.push(line));
});
afterEach(async () => {
  setBackendClientForTests(null);
  setDebugSink(null);
  await faults.clear();
});

describe('fetchAppConfig', () => {
  // app_config is shared by the whole run: this file only adds keys of its own.
  const prefix = `test_${randomUUID()}`;
  afterAll(async () => {
    await sql('delete from public.app_config where key like $1', [`${prefix}%`]);
  });

  it('maps every key to its stored JSON value', async () => {
    // The text value is the JSON string "1" and must come back as a string, while 2 comes back as
    // a number: values keep their JSON type and are not converted to suit their look.
    await sql(
      'insert into public.app_config (key, value) values ' +
        `($1 || '_text', '"1"'), ($1 || '_number', '2'), ($1 || '_object', '{"a": [true]}')`,
      [prefix],
    );
    setBackendClientForTests((await createTestUser()).client);
    const config = valueOf(await fetchAppConfig());
    expect(config).toMatchObject({
      [`${prefix}_text`]: '1',
      [`${prefix}_number`]: 2,
      [`${prefix}_object`]: { a: [true] },
    });
  });
});

describe('fetchOrgFeatureFlags', () => {
  // The flags are SQL literals placed straight into the insert; null means that no row is inserted
  // at all. Values inside an object are kept as stored, so the text "false" stays a text, but
  // flags that are not an object give an empty map.
  it.each([
    ['a copy of the flags object', `'{"ai": false, "pdf": "false"}'`, { ai: false, pdf: 'false' }],
    ['an empty map for flags that are a list', `'["ai"]'`, {}],
    ['an empty map for flags that are a text', `'"ai"'`, {}],
    ['an empty map when there is no row', null, {}],
  ])('answers %s', async (_case, flags, expected) => {
    const org = await createTestOrganisation(['worker']);
    if (flags !== null) {
      await sql(`insert into public.org_feature_flags (org_id, flags) values ($1, ${flags})`, [
        org.orgId,
      ]);
    }
    setBackendClientForTests(org.members[0]!.client);
    expect(valueOf(await fetchOrgFeatureFlags(org.orgId))).toEqual(expected);
  });

  it('answers a failure, never null or empty flags, when the read fails', async () => {
    const scope = randomUUID();
    const org = await createTestOrganisation(['worker']);
    const user = await createTestUser({ faultScope: scope });
    // The path limits the fault to the flags table, so the user's other requests still work.
    await faults.set({
      pathPrefix: '/rest/v1/org_feature_flags',
      kind: 'status',
      status: 500,
      scope,
    });
    setBackendClientForTests(user.client);
    expect(await fetchOrgFeatureFlags(org.orgId)).toMatchObject({
      ok: false,
      error: { kind: 'retry' },
    });
    // Exactly one line: the failure is printed once, with its kind.
    expect(lines).toEqual([
      expect.stringMatching(/^Supabase fetchOrgFeatureFlags error \(retry\): /),
    ]);
  });
});

describe('fetchNavSettings', () => {
  it('reads the hidden tabs that the server set after sign-in', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    expect(valueOf(await fetchNavSettings())).toEqual({ hidden: [], hideAll: false });
    // The metadata changes on the server after the user has signed in, so the session in hand does
    // not contain it yet. The second fetch can only see it by refreshing the session first.
    const { error } = await serviceClient().auth.admin.updateUserById(user.userId, {
      app_metadata: { hide_nav_tabs: 'true', hidden_nav_tabs: ['chat', 7] },
    });
    if (error) throw error;
    // Shows the conversions: the text "true" counts as hiding all, and the number 7 in the list
    // becomes the text "7".
    expect(valueOf(await fetchNavSettings())).toEqual({ hidden: ['chat', '7'], hideAll: true });
  });

  it('answers no hidden tabs while signed out', async () => {
    setBackendClientForTests(anonClient());
    expect(valueOf(await fetchNavSettings())).toEqual({ hidden: [], hideAll: false });
  });

  it('prints a failed refresh and still answers', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    // Set after the user was created, so that only the later token request fails and not the
    // sign-in.
    await faults.set({ pathPrefix: '/auth/v1/token', kind: 'status', status: 400, scope });
    setBackendClientForTests(user.client);
    // A failed refresh does not fail the read: the outcome is still a success, and this user
    // simply has no hidden tabs. The printed line is the only trace of the problem.
    expect(valueOf(await fetchNavSettings())).toEqual({ hidden: [], hideAll: false });
    expect(lines).toEqual([expect.stringMatching(/^Supabase refreshSession for nav settings: /)]);
  });
});

describe('recordScreenVisit', () => {
  // Reads the counts by SQL from the app_private schema. The cast to int makes the count arrive as
  // a number, which the comparison with 2 needs.
  async function visits(userId: string): Promise<Record<string, unknown>[]> {
    return sql(
      'select screen, visit_count::int as visit_count from app_private.screen_visits where user_id = $1',
      [userId],
    );
  }

  it('records each visit of the screen', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    await recordScreenVisit('calendar');
    await recordScreenVisit('calendar');
    // Two visits to one screen give a single row with a count of 2, not two rows.
    expect(await visits(user.userId)).toEqual([{ screen: 'calendar', visit_count: 2 }]);
  });

  it('prints a refused screen name', async () => {
    setBackendClientForTests((await createTestUser()).client);
    await recordScreenVisit('no such screen');
    // recordScreenVisit does not reject on a refusal, so the log is where it shows. 22023 is
    // PostgreSQL's code for an invalid parameter value.
    expect(lines).toEqual([expect.stringMatching(/^Supabase recordScreenVisit: .*22023/)]);
  });

  it('sends nothing while signed out', async () => {
    // A client does exist here, but it has no session, which differs from the state where the
    // backend client is null.
    setBackendClientForTests(anonClient());
    await recordScreenVisit('calendar');
    expect(lines).toEqual([]);
  });
});
