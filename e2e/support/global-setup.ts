import { existsSync } from 'node:fs';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { preview, type PreviewServer } from 'vite';
import { startStack, type RunningStack } from '../../backend/local/stack.ts';
import { addressStandInSettings } from '../../backend/local/gateway/stand-ins/address-stand-ins.ts';
import { deploymentSettingsPlugin } from '../../app/deployment-settings-plugin.ts';
import type { E2eStack } from './stack.ts';

const appConfig = fileURLToPath(new URL('../../app/vite.config.ts', import.meta.url));
const builtIndex = fileURLToPath(new URL('../../app/dist/index.html', import.meta.url));

let stack: RunningStack | undefined;
let server: PreviewServer | undefined;

/**
 * One throwaway local stack for the run, and the built app served beside a settings file that
 * points it at that stack. Scenarios get both through inject() and the stack-env variables.
 */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync(builtIndex))
    throw new Error('Build the app first: npx vite build --config app/vite.config.ts');
  stack = await startStack({ ephemeral: true, engine: 'postgres', faults: true });
  server = await preview({
    configFile: appConfig,
    plugins: [
      deploymentSettingsPlugin({
        SUPABASE_URL: stack.url,
        SUPABASE_ANON_KEY: stack.anonKey,
        ...addressStandInSettings(stack.url),
      }),
    ],
    preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The app preview server has no local address');
  const provided: E2eStack = {
    url: stack.url,
    anonKey: stack.anonKey,
    serviceRoleKey: stack.serviceRoleKey,
    mailboxUrl: stack.mailboxUrl,
    databaseUrl: stack.databaseUrl,
    jwtSecret: stack.jwtSecret,
  };
  project.provide('appUrl', url);
  project.provide('stack', provided);
  // The stack-env helpers (createTestUser, sql, readMailbox, faults) read these.
  process.env.SUPABASE_URL = stack.url;
  process.env.SUPABASE_ANON_KEY = stack.anonKey;
  process.env.SUPABASE_SERVICE_ROLE_KEY = stack.serviceRoleKey;
  process.env.DATABASE_URL = stack.databaseUrl;
  process.env.MAILBOX_URL = stack.mailboxUrl;
  process.env.POSTGREST_URL = stack.postgrestUrl;
  process.env.STACK_JWT_SECRET = stack.jwtSecret;
}

export async function teardown(): Promise<void> {
  await server?.close();
  await stack?.stop();
}

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    stack: E2eStack;
  }
}
