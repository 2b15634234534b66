import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';
import {
  createClient,
  type SupabaseClient,
  type SupabaseClientOptions,
} from '@supabase/supabase-js';
import pg from 'pg';
import ws from 'ws';
import type { DenoLookup } from '../deno/deno-binary.ts';
import type { AuthConfig, GatewayLimits } from '../gateway/config.ts';
import type { FaultRule } from '../gateway/faults.ts';
import { startGateway, type RunningGateway } from '../gateway/launch.ts';
import { readSettings } from '../settings.ts';
import { gatewayConfig } from '../gateway-config.ts';
import { faultScopeHeader } from '../gateway/faults.ts';
import { fetchFromAddress } from './fetch-from-address.ts';
import type { Mail } from '../gateway/mailbox.ts';

export interface TestEnv {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  databaseUrl: string;
  mailboxUrl: string;
  /** The secret that signs every token, for tests that forge or age one. */
  jwtSecret: string;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value)
    throw new Error(`${name} is not set: run integration tests with vitest.integration.config.ts`);
  return value;
}

export function testEnv(): TestEnv {
  return {
    url: required('SUPABASE_URL'),
    anonKey: required('SUPABASE_ANON_KEY'),
    serviceRoleKey: required('SUPABASE_SERVICE_ROLE_KEY'),
    databaseUrl: required('DATABASE_URL'),
    mailboxUrl: required('MAILBOX_URL'),
    jwtSecret: required('STACK_JWT_SECRET'),
  };
}

type Transport = NonNullable<NonNullable<SupabaseClientOptions<'public'>['realtime']>['transport']>;

/** Node 20 has no WebSocket global; ws speaks the same protocol, its event types differ only on paper. */
export const nodeWebSocket = ws as unknown as Transport;

export interface ClientOptions {
  /** Requests of this client carry the scope, so faults set for it hit only this client. */
  faultScope?: string;
  /** Another gateway than the shared one (for tests that start their own). */
  url?: string;
  /** The app signs in with PKCE; the default keeps tokens in the answer. */
  flowType?: 'pkce' | 'implicit';
  /** Requests leave from this loopback address: the gateway sees the caller there. */
  localAddress?: string;
}

/** A supabase-js client as the app makes one, fit for Node 20 (ws for realtime, session in memory). */
export function makeClient(key: string, options: ClientOptions = {}): SupabaseClient {
  return createClient(options.url ?? testEnv().url, key, {
    auth: {
      persistSession: false,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType: options.flowType ?? 'implicit',
    },
    realtime: { transport: nodeWebSocket },
    global: {
      headers: options.faultScope ? { [faultScopeHeader]: options.faultScope } : {},
      ...(options.localAddress ? { fetch: fetchFromAddress(options.localAddress) } : {}),
    },
  });
}

export const serviceClient = (options?: ClientOptions) =>
  makeClient(testEnv().serviceRoleKey, options);

export const anonClient = (options?: ClientOptions) => makeClient(testEnv().anonKey, options);

export const uniqueEmail = (prefix = 'user') => `${prefix}-${randomUUID()}@example.test`;

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
  accessToken: string;
}

/** A confirmed user, made through the admin API and signed in on a client of its own. */
export async function createTestUser(
  opts: { email?: string; password?: string; fullName?: string } & ClientOptions = {},
): Promise<TestUser> {
  const email = opts.email ?? uniqueEmail();
  const password = opts.password ?? `pw-${randomUUID()}`;
  const { data, error } = await serviceClient().auth.admin.createUser({
    email,
    password,
    email_confirm: true,
    user_metadata: opts.fullName ? { full_name: opts.fullName } : {},
  });
  if (error || !data.user) throw new Error(`createTestUser: ${error?.message ?? 'no user'}`);
  const client = anonClient(opts);
  const signIn = await client.auth.signInWithPassword({ email, password });
  if (signIn.error || !signIn.data.session)
    throw new Error(`createTestUser sign-in: ${signIn.error?.message}`);
  return {
    client,
    userId: data.user.id,
    email,
    password,
    accessToken: signIn.data.session.access_token,
  };
}

let pool: pg.Pool | undefined;

/** Runs SQL as the database superuser, for arranging fixtures. */
export async function sql<T extends pg.QueryResultRow = Record<string, unknown>>(
  text: string,
  params: unknown[] = [],
): Promise<T[]> {
  pool ??= new pg.Pool({
    connectionString: testEnv().databaseUrl,
    max: 2,
    idleTimeoutMillis: 1000,
    allowExitOnIdle: true,
  });
  const result = await pool.query<T>(text, params);
  return result.rows;
}

/** Closes the superuser connections, for a script that stops the stack itself afterwards. */
export async function closeSql(): Promise<void> {
  await pool?.end();
  pool = undefined;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const env = testEnv();
  const response = await fetch(`${env.url}/_stack/${path}`, {
    method,
    headers: { authorization: `Bearer ${env.serviceRoleKey}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer: unknown = await response.json();
  if (!response.ok) throw new Error(`fault control ${method} ${path}: ${JSON.stringify(answer)}`);
  return answer;
}

const myRules = new Set<string>();

/**
 * The gateway's fault injection. Files run in parallel against one stack, so give rules a scope
 * (and the client the same faultScope) or a path prefix no other file uses. clear() removes the
 * rules this test file set.
 */
export const faults = {
  async set(rule: FaultRule): Promise<string> {
    const { id } = (await control('POST', 'faults', rule)) as { id: string };
    myRules.add(id);
    return id;
  },
  async clear(): Promise<void> {
    for (const id of myRules) await control('DELETE', `faults/${id}`);
    myRules.clear();
  },
};

/** The mails the dev mailbox holds for the address, latest last (of another gateway if given). */
export async function readMailbox(email: string, gatewayUrl?: string): Promise<Mail[]> {
  const mailbox = gatewayUrl ? `${gatewayUrl}/_stack/mailbox` : testEnv().mailboxUrl;
  const response = await fetch(`${mailbox}/messages?email=${encodeURIComponent(email)}`);
  return (await response.json()) as Mail[];
}

/**
 * A second gateway on the shared database and PostgREST with other auth settings (for example
 * auto-confirmed sign-ups) or limits; it serves no realtime. Stop it when done.
 */
export async function startExtraGateway(
  auth: Partial<AuthConfig>,
  options: {
    limits?: Partial<GatewayLimits>;
    /** Peers whose X-Forwarded-For the gateway believes. */
    trustedProxies?: string[];
    postgrestUrl?: string;
    /** Keep the gateway's stderr for errors() instead of passing it through. */
    captureErrors?: boolean;
    /** Folders of test functions besides the deployed ones. */
    functionsDirs?: string[];
    /** Where the functions run, when not on Deno's build from node_modules. */
    deno?: DenoLookup;
  } = {},
): Promise<RunningGateway> {
  const settings = { ...readSettings(), jwtSecret: testEnv().jwtSecret };
  const storageDir = mkdtempSync(path.join(os.tmpdir(), 'gateway-'));
  const config = await gatewayConfig(settings, {
    port: 0,
    databaseUrl: testEnv().databaseUrl,
    postgrestUrl: options.postgrestUrl ?? required('POSTGREST_URL'),
    storageDir,
    functionsDirs: options.functionsDirs ?? [],
    ...(options.deno ? { deno: options.deno } : {}),
    faults: false,
    realtime: false,
    engine: 'postgres',
    printMail: false,
    auth,
    limits: options.limits,
    trustedProxies: options.trustedProxies ?? [],
  });
  const gateway = await startGateway(config, {}, { captureErrors: options.captureErrors });
  return {
    ...gateway,
    async stop() {
      await gateway.stop();
      rmSync(storageDir, { recursive: true, force: true });
    },
  };
}
