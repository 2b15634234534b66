/*
 * Checks which source supplies the backend address and how start-up ends when no client can be
 * made. The cases on settings go through one helper that resets the environment, captures debug
 * lines and calls initBackend with an in-memory store; the failing-store case calls it directly.
 * Client, debug sink and environment are shared between tests, so they are cleared after each one.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import ws from 'ws';
import { ensureEnvironmentLoaded, resetEnvironmentForTests } from '@core/config/env-value.ts';
import { backendClientOrNull, setBackendClientForTests } from '@core/network/backend-client.ts';
import { setDebugSink } from '@platform/debug-log.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { initBackend } from './init-backend.ts';

/**
 * The table never sets a key, so these defaults are consulted even when an address is given; only
 * the empty setting is then filled from them.
 */
const defaults = { SUPABASE_URL: 'http://127.0.0.1:1', SUPABASE_ANON_KEY: 'default-key' };

async function run(compileTime: Record<string, string>, environment: Record<string, string> = {}) {
  const lines: string[] = [];
  // The sink is set before initBackend runs, as a failure there shows only as a null client and a
  // debug line.
  setDebugSink((line) => lines.push(line));
  resetEnvironmentForTests();
  ensureEnvironmentLoaded(environment);
  const { store } = await installMemoryPreferences();
  const client = await initBackend({
    preferences: async () => store,
    defaults: async () => defaults,
    compileTime,
  });
  return { client, lines };
}

describe('initBackend', () => {
  // The browser has a WebSocket; Node 20, where this runs, has none.
  beforeAll(() => {
    // Creating a client also sets up its realtime part, which looks for a global WebSocket.
    vi.stubGlobal('WebSocket', ws);
  });
  afterAll(() => {
    vi.unstubAllGlobals();
  });
  afterEach(() => {
    setBackendClientForTests(null);
    setDebugSink(null);
    resetEnvironmentForTests();
  });

  it.each([
    ['no values anywhere: the deployment defaults', {}, {}, 'http://127.0.0.1:1'],
    ['a blank compile-time address', { SUPABASE_URL: '   ' }, {}, 'http://127.0.0.1:1'],
    [
      'a compile-time address before the environment',
      { SUPABASE_URL: ' http://built:2 ' },
      { SUPABASE_URL: 'http://env:3' },
      'http://built:2',
    ],
    ['an environment address', {}, { SUPABASE_URL: 'http://env:3' }, 'http://env:3'],
  ])('%s', async (_case, compileTime, environment, expectedUrl) => {
    const { client, lines } = await run(compileTime, environment);
    expect(backendClientOrNull()).not.toBeNull();
    expect(lines).toEqual([]);
    // The client's REST address is built from the address it was given.
    expect(client?.from('x').url.origin).toBe(new URL(expectedUrl).origin);
  });

  it('leaves the backend not ready when the address does not begin with http', async () => {
    const { client, lines } = await run({ SUPABASE_URL: 'ftp://example.test' });
    expect(client).toBeNull();
    expect(backendClientOrNull()).toBeNull();
    expect(lines).toEqual(['Supabase credentials not set']);
  });

  it('reports a store that cannot be opened and stays not ready', async () => {
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    const client = await initBackend({
      // The store is awaited first, so this rejection skips the settings and goes straight to the
      // catch, which logs it and returns null.
      preferences: () => Promise.reject(new Error('no store')),
      defaults: async () => defaults,
    });
    expect(client).toBeNull();
    expect(backendClientOrNull()).toBeNull();
    expect(lines).toEqual(['Supabase init error: Error: no store']);
  });
});
