import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { faultScopeHeader } from '../../../backend/local/gateway/faults.ts';
import {
  createTestUser,
  nodeWebSocket,
  serviceClient,
  sql,
  testEnv,
  type TestUser,
} from '../../../backend/local/test/stack-env.ts';

export type MemberRole = 'owner' | 'admin' | 'partner' | 'worker';

/** A member to make: the role alone, or with the user's name and the fault scope of its client. */
export type MemberSpec = MemberRole | { role: MemberRole; fullName?: string; faultScope?: string };

export interface TestOrganisation<Members extends readonly TestUser[] = TestUser[]> {
  orgId: string;
  /** One signed-in user per member asked for, in the same order. */
  members: Members;
}

/** One user for each member spec, so a fixed list of specs destructures without checks. */
type UsersFor<Specs extends readonly MemberSpec[]> = { -readonly [K in keyof Specs]: TestUser };

/** Inserts one row as the superuser and gives its id. */
export async function insertRow(table: string, row: Record<string, unknown>): Promise<string> {
  const columns = Object.keys(row);
  const values = Object.values(row).map((value) =>
    value !== null && typeof value === 'object' && !(value instanceof Date)
      ? JSON.stringify(value)
      : value,
  );
  const rows = await sql<{ id: string }>(
    `insert into public.${table} (${columns.join(', ')}) values (${columns
      .map((_column, index) => `$${index + 1}`)
      .join(', ')}) returning id`,
    values,
  );
  const id = rows[0]?.id;
  if (!id) throw new Error(`insertRow ${table}: no id`);
  return id;
}

export async function rowById(
  table: string,
  id: string,
): Promise<Record<string, unknown> | undefined> {
  const rows = await sql(`select * from public.${table} where id = $1`, [id]);
  return rows[0];
}

export async function addMember(orgId: string, userId: string, role: MemberRole): Promise<void> {
  await insertRow('organization_members', { org_id: orgId, user_id: userId, role });
}

/**
 * A fresh organisation, founded by its first member, with a signed-in user for each member asked
 * for (none gives an organisation without members), arranged as the superuser.
 */
export async function createTestOrganisation<const Specs extends readonly MemberSpec[]>(
  specs: Specs,
): Promise<TestOrganisation<UsersFor<Specs>>> {
  const made = await Promise.all(
    specs.map(async (spec) => {
      const {
        role,
        fullName = 'Test Member',
        faultScope,
      } = typeof spec === 'string' ? { role: spec } : spec;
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
  return { orgId, members: made.map(({ user }) => user) as UsersFor<Specs> };
}

/** A project of the organisation; its id. */
export function createTestProject(orgId: string, title = 'Badkamer renovatie'): Promise<string> {
  return insertRow('projects', { org_id: orgId, title });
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

/** Waits, without a time limit of its own (the test's holds), until the check passes. */
export async function eventually(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 20));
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
