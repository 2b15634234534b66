import { randomUUID } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import {
  createTestUser,
  nodeWebSocket,
  sql,
  testEnv,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';

export type MemberRole = 'owner' | 'admin' | 'partner' | 'worker';

/** A fresh organisation, made as the superuser. */
export async function newOrg(name = 'Test firm'): Promise<string> {
  const rows = await sql<{ id: string }>(
    'insert into public.organizations (name) values ($1) returning id',
    [`${name} ${randomUUID().slice(0, 8)}`],
  );
  const id = rows[0]?.id;
  if (!id) throw new Error('newOrg: no id');
  return id;
}

export async function addMember(orgId: string, userId: string, role: MemberRole): Promise<void> {
  await sql('insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)', [
    orgId,
    userId,
    role,
  ]);
}

/** A signed-in user who is a member of a fresh organisation. */
export async function memberOfNewOrg(
  role: MemberRole = 'owner',
): Promise<{ orgId: string; user: TestUser }> {
  const orgId = await newOrg();
  const user = await createTestUser({ fullName: `Member ${role}` });
  await addMember(orgId, user.userId, role);
  return { orgId, user };
}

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

export interface SentRequest {
  method: string;
  url: URL;
}

/**
 * A client of the real stack signed in as the user, whose requests are recorded; `answer` may
 * stand in for the backend on a request, for failures the stack itself cannot produce.
 */
export async function recordingClient(
  user: TestUser,
  answer?: (request: SentRequest, body: string | null) => Response | null,
): Promise<{ client: SupabaseClient; requests: SentRequest[] }> {
  const requests: SentRequest[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const sent = { method: request.method, url: new URL(request.url) };
    requests.push(sent);
    const body = init?.body === undefined || init.body === null ? null : String(init.body);
    return answer?.(sent, body) ?? fetch(request);
  };
  const env = testEnv();
  const client = createClient(env.url, env.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: nodeWebSocket },
    global: { fetch: recordingFetch },
  });
  const signIn = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (signIn.error) throw signIn.error;
  requests.length = 0;
  return { client, requests };
}

/** Requests that reached the REST interface (sign-in and other auth calls left out). */
export function restRequests(requests: readonly SentRequest[]): SentRequest[] {
  return requests.filter((request) => request.url.pathname.startsWith('/rest/v1/'));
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
