import { defineConfig } from 'vitest/config';
import { layerAliases } from './app/layer-aliases.ts';
import { deadlines } from './app/src/test/deadlines.ts';

// Unit tests run in Node; component tests opt into happy-dom with a file comment.
// Integration tests (*.int.test.ts) need the local stack and run through the test script.
export default defineConfig({
  resolve: { alias: layerAliases },
  test: {
    include: ['app/src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/*.int.test.ts'],
    environment: 'node',
    testTimeout: deadlines.unitTest,
    hookTimeout: deadlines.unitTest,
    expect: { poll: { timeout: deadlines.unitPoll } },
    setupFiles: ['app/src/test/language-texts-setup.ts', 'app/src/test/debug-log-setup.ts'],
  },
});
