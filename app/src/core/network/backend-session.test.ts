import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { setBackendClientForTests } from './backend-client.ts';
import { hasBackendSession, watchBackendSession } from './backend-session.ts';

const storageKey = 'backend-session-test';

/** A real client on an unused address whose storage may hold a signed-in session. */
function clientWithStoredSession(signedIn: boolean): SupabaseClient {
  const expiresAt = Math.floor(Date.now() / 1000) + 3600;
  const stored = signedIn
    ? JSON.stringify({
        access_token: 'access',
        refresh_token: 'refresh',
        token_type: 'bearer',
        expires_in: 3600,
        expires_at: expiresAt,
        user: {
          id: 'u1',
          aud: 'authenticated',
          app_metadata: {},
          user_metadata: {},
          created_at: '',
        },
      })
    : null;
  const storage = {
    getItem: (key: string) => (key === storageKey ? stored : null),
    setItem: () => undefined,
    removeItem: () => undefined,
  };
  return createClient('http://127.0.0.1:9', 'anon-key', {
    auth: { storage, storageKey, autoRefreshToken: false, detectSessionInUrl: false },
    // Node 20 has no WebSocket of its own; the realtime part is never connected here, and the
    // ws constructor's overloads do not line up with the client's structural type.
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
}

afterEach(() => {
  setBackendClientForTests(null);
});

describe('hasBackendSession', () => {
  it('is false while the backend is not ready, whatever the stored sign-in', async () => {
    const client = clientWithStoredSession(true);
    await watchBackendSession(client);
    setBackendClientForTests(null);
    expect(hasBackendSession()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with a stored session %s answers %s once the client is ready', async (signedIn, expected) => {
    const client = clientWithStoredSession(signedIn);
    setBackendClientForTests(client);
    await watchBackendSession(client);
    expect(hasBackendSession()).toBe(expected);
  });
});
