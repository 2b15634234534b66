import { randomUUID } from 'node:crypto';
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import ws from 'ws';
import { faultScopeHeader } from '../../../../../backend/local/gateway/faults.ts';
import {
  createTestUser,
  serviceClient,
  sql,
  testEnv,
  type TestUser,
} from '../../../../../backend/local/test/stack-env.ts';

export type Role = 'owner' | 'admin' | 'partner' | 'worker';

export interface TestOrganisation {
  orgId: string;
  /** One signed-in user per role asked for, in the same order. */
  members: TestUser[];
}

/** A fresh organisation with a signed-in member for each role, arranged as the superuser. */
export async function createTestOrganisation(
  roles: readonly Role[] = ['owner'],
): Promise<TestOrganisation> {
  const members = await Promise.all(roles.map(() => createTestUser({ fullName: 'Test Member' })));
  const orgId = randomUUID();
  await sql('insert into public.organizations (id, name, created_by) values ($1, $2, $3)', [
    orgId,
    `Org ${orgId.slice(0, 8)}`,
    members[0]?.userId ?? null,
  ]);
  for (const [index, member] of members.entries()) {
    await sql(
      'insert into public.organization_members (org_id, user_id, role) values ($1, $2, $3)',
      [orgId, member.userId, roles[index]],
    );
  }
  return { orgId, members };
}

/** A project of the organisation; its id. */
export async function createTestProject(
  orgId: string,
  title = 'Badkamer renovatie',
): Promise<string> {
  const projectId = randomUUID();
  await sql('insert into public.projects (id, org_id, title) values ($1, $2, $3)', [
    projectId,
    orgId,
    title,
  ]);
  return projectId;
}

export interface RecordingClient {
  client: SupabaseClient;
  /** "<METHOD> <path and query>" of every request the client sent, oldest first. */
  requests: string[];
}

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

// Node 20 has no WebSocket global; ws speaks the same protocol, its event types differ on paper.
const nodeWebSocket = ws as unknown as Transport;

/**
 * A client signed in as the member that notes every request it sends; its requests carry the
 * fault scope when one is given, so injected faults hit only this client.
 */
export async function recordingClient(
  member: TestUser,
  faultScope?: string,
): Promise<RecordingClient> {
  const requests: string[] = [];
  const recordingFetch: typeof fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.search}`);
    return fetch(input, init);
  };
  const client = createClient(testEnv().url, testEnv().anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: nodeWebSocket },
    global: {
      fetch: recordingFetch,
      headers: faultScope ? { [faultScopeHeader]: faultScope } : {},
    },
  });
  const { error } = await client.auth.signInWithPassword({
    email: member.email,
    password: member.password,
  });
  if (error) throw error;
  requests.length = 0;
  return { client, requests };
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
