import { defineConfig } from 'vitest/config';

// Checks of the native project; the test script runs them after the app build and `cap sync`.
export default defineConfig({
  test: {
    include: ['scripts/android/**/*.test.ts'],
    environment: 'node',
  },
});
