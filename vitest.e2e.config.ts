import { defineConfig } from 'vitest/config';
import { layerAliases } from './app/layer-aliases.ts';
import { deadlines } from './app/src/test/deadlines.ts';
import { e2eWorkerCount } from './e2e/support/worker-count.ts';

// End-to-end scenarios in real Chromium against the built app, in parallel workers that each
// have their own local stack and app server.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    setupFiles: ['e2e/support/worker-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    expect: { poll: { timeout: deadlines.e2ePoll, interval: 100 } },
    maxWorkers: e2eWorkerCount(),
  },
});
