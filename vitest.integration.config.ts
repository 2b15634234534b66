import { defineConfig } from 'vitest/config';
import { layerAliases } from './app/layer-aliases.ts';
import { deadlines } from './app/src/test/deadlines.ts';

// Integration tests run against one local stack (PostgreSQL, PostgREST, gateway) started for the
// whole run; files run in parallel workers and reach it through environment variables.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['app/**/*.int.test.ts', 'backend/**/*.int.test.ts', 'scripts/**/*.int.test.ts'],
    exclude: ['**/node_modules/**'],
    globalSetup: ['backend/local/test/global-setup.ts'],
    setupFiles: ['app/src/test/debug-log-setup.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    expect: { poll: { timeout: deadlines.integrationPoll, interval: 100 } },
  },
});
