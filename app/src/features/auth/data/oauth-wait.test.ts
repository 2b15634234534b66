/*
 * Checks how a browser sign-in ends without a session: after the full wait, after a return to the
 * app, when no browser opens and on sign-out. Each case replaces openOAuth with a stub and drives
 * a new AuthNotifier on fake time, so the long wait costs no real time.
 */
import type { WebSocketLikeConstructor } from '@supabase/realtime-js';
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authServices, configureAuthServices } from './auth-services.ts';
import { AuthNotifier, oauthResumeCheckMs, oauthWaitMs } from './auth-notifier.ts';

const notCompleted = { code: 'oauth_not_completed' };
/**
 * Read while the module loads, before a test installs its stub, so afterEach can put it back.
 */
const realOpener = authServices().openOAuth;
let notifier: AuthNotifier;

beforeEach(async () => {
  vi.useFakeTimers();
  await installMemoryPreferences();
  // A client that is never reached: the browser step is replaced below.
  setBackendClientForTests(
    createClient('http://127.0.0.1:9', 'anon', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
    }),
  );
  notifier = new AuthNotifier();
});

afterEach(() => {
  notifier.dispose();
  setBackendClientForTests(null);
  configureAuthServices({ openOAuth: realOpener });
  vi.useRealTimers();
});

describe('browser sign-in wait', () => {
  it('gives up after 180 s without an answer', async () => {
    configureAuthServices({ openOAuth: async () => true });
    const result = notifier.signInWithGoogle();
    // At 179,999 ms the wait must still be pending; the single millisecond added below reaches
    // 180,000 and ends it.
    await vi.advanceTimersByTimeAsync(oauthWaitMs - 1);
    expect(notifier.state.oauthPending).toBe(true);
    expect(notifier.oauthInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(false);
    expect(notifier.state.authError).toEqual(notCompleted);
    expect([notifier.state.oauthPending, notifier.oauthInProgress]).toEqual([false, false]);
    expect(notifier.oauthCompleter).toBeNull();
  });

  it('ends 1.6 s after a return to the app without a session', async () => {
    configureAuthServices({ openOAuth: async () => true });
    const result = notifier.signInWithApple();
    // Lets the sign-in get past its first awaits and set oauthInProgress; otherwise
    // checkOAuthAfterResume would return at once.
    await vi.advanceTimersByTimeAsync(10);
    const check = notifier.checkOAuthAfterResume();
    // The check is awaited only after time moves on, because its pause runs on the fake clock and
    // would never end by itself.
    await vi.advanceTimersByTimeAsync(oauthResumeCheckMs);
    await check;
    expect(await result).toBe(false);
    expect(notifier.state.authError).toEqual(notCompleted);
  });

  // No time is advanced here: signInWithOAuth returns before it reaches the wait.
  it('ends at once with the browser text when no browser opens', async () => {
    configureAuthServices({ openOAuth: async () => false });
    expect(await notifier.signInWithGoogle()).toBe(false);
    expect(notifier.state.authError).toEqual({ code: 'browser_failed' });
    expect(notifier.state.oauthPending).toBe(false);
  });

  it('ends the wait with false when the user signs out meanwhile', async () => {
    configureAuthServices({ openOAuth: async () => true });
    const result = notifier.signInWithGoogle();
    await vi.advanceTimersByTimeAsync(10);
    // Only 20 ms pass in this test, far below the 180 s limit, so the false result comes from the
    // sign-out and not from the timeout.
    const signOut = notifier.signOut();
    await vi.advanceTimersByTimeAsync(10);
    await signOut;
    expect(await result).toBe(false);
  });
});
