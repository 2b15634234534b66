import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { faultScopeHeader } from '../../../backend/local/gateway/faults.ts';
import { deadlines } from './deadlines.ts';
import { insertRow } from '../../../backend/local/test/sql-rows.ts';
import { insertMembership, insertProject } from '../../../backend/supabase/tests/org-fixtures.ts';
import {
  createTestUser,
  nodeWebSocket,
  serviceClient,
  sql,
  testEnv,
  type TestUser,
} from '../../../backend/local/test/stack-env.ts';

export { insertRow, rowById } from '../../../backend/local/test/sql-rows.ts';

export type MemberRole = 'owner' | 'admin' | 'partner' | 'worker';

/** A member to make: the role alone, or with the user's name and the fault scope of its client. */
export type MemberPlan = MemberRole | { role: MemberRole; fullName?: string; faultScope?: string };

export interface TestOrganisation<Members extends readonly TestUser[] = TestUser[]> {
  orgId: string;
  /** One signed-in user per member asked for, in the same order. */
  members: Members;
}

/** One user for each member plan, so a fixed list of plans destructures without checks. */
type UsersFor<Plans extends readonly MemberPlan[]> = { -readonly [K in keyof Plans]: TestUser };

export async function addMember(orgId: string, userId: string, role: MemberRole): Promise<void> {
  await insertMembership(orgId, userId, role);
}

/**
 * A fresh organisation, founded by its first member, with a signed-in user for each member asked
 * for (none gives an organisation without members), arranged as the superuser.
 */
export async function createTestOrganisation<const Plans extends readonly MemberPlan[]>(
  plans: Plans,
): Promise<TestOrganisation<UsersFor<Plans>>> {
  const made = await Promise.all(
    plans.map(async (plan) => {
      const {
        role,
        fullName = 'Test Member',
        faultScope,
      } = typeof plan === 'string' ? { role: plan } : plan;
      return { role, user: await createTestUser({ fullName, faultScope }) };
    }),
  );
  const orgId = randomUUID();
  await insertRow('organizations', {
    id: orgId,
    name: `Org ${orgId.slice(0, 8)}`,
    created_by: made[0]?.user.userId ?? null,
  });
  for (const { role, user } of made) await addMember(orgId, user.userId, role);
  return { orgId, members: made.map(({ user }) => user) as UsersFor<Plans> };
}

/** A project of the organisation; its id. */
export function createTestProject(orgId: string, title = 'Badkamer renovatie'): Promise<string> {
  return insertProject(orgId, title);
}

export interface SentRequest {
  method: string;
  url: URL;
}

export interface RecordingClient {
  client: SupabaseClient;
  /** Every request the client sent since it signed in, oldest first. */
  requests: SentRequest[];
}

export interface RecordingOptions {
  /** Requests carry this fault scope, so injected faults hit only this client. */
  faultScope?: string;
  /** May stand in for the backend on a request, for failures the stack itself cannot produce. */
  answer?: (request: SentRequest, body: string | null) => Response | null;
}

/** A client of the real stack signed in as the user, whose requests are recorded. */
export async function recordingClient(
  user: TestUser,
  options: RecordingOptions = {},
): Promise<RecordingClient> {
  const requests: SentRequest[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const sent = {
      method: init?.method ?? (input instanceof Request ? input.method : 'GET'),
      url: new URL(input instanceof Request ? input.url : String(input)),
    };
    requests.push(sent);
    const body = init?.body === undefined || init.body === null ? null : String(init.body);
    return options.answer?.(sent, body) ?? fetch(input, init);
  };
  const { faultScope } = options;
  const client = createClient(testEnv().url, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: nodeWebSocket },
    global: {
      fetch: recordingFetch,
      headers: faultScope ? { [faultScopeHeader]: faultScope } : {},
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  requests.length = 0;
  return { client, requests };
}

/** The requests whose path starts with the prefix, such as '/rest/v1/' or '/storage/v1/'. */
export function requestsTo(requests: readonly SentRequest[], pathPrefix: string): SentRequest[] {
  return requests.filter((request) => request.url.pathname.startsWith(pathPrefix));
}

/** A client whose backend address answers nothing: every request fails as a lost connection. */
export function unreachableClient(): SupabaseClient {
  return createClient('http://127.0.0.1:9', testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: nodeWebSocket },
  });
}

/**
 * Waits until the check passes; after the limit it fails saying what it waited for, well before
 * the test's own time-out would fail without a word.
 */
export async function eventually(
  check: () => boolean,
  what = 'the awaited condition',
  limitMs: number = deadlines.integrationPoll,
): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Gave up after ${limitMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The stored object's content type, or undefined when there is no such object. */
export async function storedContentType(bucket: string, name: string): Promise<string | undefined> {
  const rows = await sql<{ type: string }>(
    "select metadata->>'mimetype' as type from storage.objects where bucket_id = $1 and name = $2",
    [bucket, name],
  );
  return rows[0]?.type;
}

/** The stored object's bytes, read with the service role. */
export async function storedBytes(bucket: string, name: string): Promise<Uint8Array> {
  const { data, error } = await serviceClient().storage.from(bucket).download(name);
  if (error) throw error;
  return new Uint8Array(await data.arrayBuffer());
}
