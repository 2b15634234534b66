/*
 * Drives the uncaught-error hook with a signed-in test user and reads app_error_reports over SQL
 * to see what was stored. Each case first installs the user's client as the shared one and awaits
 * watchBackendSession, because the recovery returns early without a known session. The hook's
 * boolean says whether it took the error as handled: false for a crash, true for a dead sign-in or
 * a missing answer.
 */
import { randomUUID } from 'node:crypto';
import { AuthApiError } from '@supabase/supabase-js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestUser, serviceClient, sql } from '../../../backend/local/test/stack-env.ts';
import { setBackendClientForTests } from '@core/network/backend-client.ts';
import { watchBackendSession } from '@core/network/backend-session.ts';
import { debugLines } from '@test/held-debug-log.ts';
import { handleUncaughtError } from './error-hooks.ts';

const reportsOf = (userId: string) =>
  sql<{ kind: string; message: string }>(
    'select kind, message from public.app_error_reports where user_id = $1',
    [userId],
  );

describe('the uncaught-error hook', () => {
  afterEach(() => setBackendClientForTests(null));

  it('reports a crash once for the same error within five minutes', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    await watchBackendSession(user.client);
    // A fresh UUID keeps this text from matching a report of an earlier run.
    const message = `boom ${randomUUID()}`;
    expect(handleUncaughtError(new Error(message))).toBe(false);
    expect(handleUncaughtError(new Error(message))).toBe(false);
    // The hook starts the report without awaiting it, so the row appears some time after both
    // calls returned false.
    await vi.waitFor(async () => expect(await reportsOf(user.userId)).toHaveLength(1), {
      timeout: 15_000,
    });
    expect(await reportsOf(user.userId)).toEqual([{ kind: 'crash', message: `Error: ${message}` }]);
  });

  it('takes a dead stored sign-in as handled: no report, and the sign-in is dropped here', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    await watchBackendSession(user.client);
    // Every refresh token of the user is revoked elsewhere, so the refresh fails for good.
    await serviceClient().auth.admin.signOut(user.accessToken, 'global');
    // This error only starts the recovery. The session is dropped only if the recovery's own
    // refresh also fails as dead, which is why the tokens are really revoked above.
    const dead = new AuthApiError(
      'Invalid Refresh Token: Refresh Token Not Found',
      400,
      'refresh_token_not_found',
    );
    expect(handleUncaughtError(dead)).toBe(true);
    await vi.waitFor(
      async () => expect((await user.client.auth.getSession()).data.session).toBeNull(),
      { timeout: 15_000 },
    );
    expect(await reportsOf(user.userId)).toEqual([]);
  });

  it('takes a request that got no answer as offline: one quiet line, no stack, no report', async () => {
    const user = await createTestUser();
    setBackendClientForTests(user.client);
    await watchBackendSession(user.client);
    expect(handleUncaughtError(new TypeError('Failed to fetch'))).toBe(true);
    // Comparing the whole list also rules out a stack or a second line.
    expect(debugLines()).toEqual(['No answer from the backend: TypeError: Failed to fetch']);
    expect(await reportsOf(user.userId)).toEqual([]);
  });
});
