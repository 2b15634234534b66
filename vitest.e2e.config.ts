import { defineConfig } from 'vitest/config';
import { layerAliases } from './app/layer-aliases.ts';

// End-to-end scenarios in real Chromium against the built app and the local stack.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/support/global-setup.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
