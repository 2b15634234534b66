import process from 'node:process';
import { inject } from 'vitest';
import type { WorkerStack } from './app-stack.ts';

// Runs before every e2e file: points the stack-env helpers and the app URLs at this worker's own
// stack, which the broker starts on the worker's first file.
const worker = process.env.VITEST_POOL_ID ?? '1';
const answer = await fetch(new URL(worker, inject('stackBroker')));
if (!answer.ok)
  throw new Error(`The stack for worker ${worker} did not start: ${await answer.text()}`);
const stack = (await answer.json()) as WorkerStack;

process.env.SUPABASE_URL = stack.url;
process.env.SUPABASE_ANON_KEY = stack.anonKey;
process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
process.env.DATABASE_URL = stack.databaseUrl;
process.env.MAILBOX_URL = stack.mailboxUrl;
process.env.POSTGREST_URL = stack.postgrestUrl;
process.env.STACK_JWT_SECRET = stack.jwtSecret;
process.env.E2E_APP_URL = stack.appUrl;
process.env.E2E_GALLERY_URL = stack.galleryUrl;
