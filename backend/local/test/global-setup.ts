import { readdirSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { startStack, type RunningStack } from '../stack.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const fixturesDir = path.join(here, 'fixtures');

/** The options of a stack for the stack's own tests: their fixtures, schema and test functions. */
export const testStackOptions = {
  ephemeral: true,
  // Tests run on PostgreSQL whatever STACK_ENGINE says; one test file asks for PGlite itself.
  engine: 'postgres' as const,
  faults: true,
  fixtures: readdirSync(fixturesDir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => path.join(fixturesDir, name)),
  extraSchemas: ['stack_test'],
  functionsDirs: [path.join(here, 'functions')],
  // Every test file reaches the stack from 127.0.0.1, which here stands for many clients.
  limits: { connectionsPerClient: 1024, socketsPerClient: 1024 },
};

let stack: RunningStack | undefined;

/** One throwaway stack for the whole integration run; test files reach it through env vars. */
export async function setup(): Promise<void> {
  stack = await startStack(testStackOptions);
  process.env.SUPABASE_URL = stack.url;
  process.env.SUPABASE_ANON_KEY = stack.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
  process.env.DATABASE_URL = stack.databaseUrl;
  process.env.MAILBOX_URL = stack.mailboxUrl;
  process.env.POSTGREST_URL = stack.postgrestUrl;
  process.env.STACK_JWT_SECRET = stack.jwtSecret;
}

export async function teardown(): Promise<void> {
  await stack?.stop();
}
