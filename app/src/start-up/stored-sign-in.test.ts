/*
 * Checks whether the first screen can be drawn before the backend client exists, from stored
 * preferences, the address and a fixed clock. Each table row is reduced to one of three words:
 * 'waits', 'seeded' with a stored session, or 'at once' with none.
 */
import { describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { signInBeforeClient } from './stored-sign-in.ts';

const nowMs = Date.UTC(2026, 11, 26, 12);
/**
 * expires_at is in seconds while the clock is in milliseconds, hence the division.
 */
const session = (expiresInS: number) =>
  JSON.stringify({
    access_token: 'a',
    refresh_token: 'r',
    expires_at: nowMs / 1000 + expiresInS,
    user: { id: 'u1' },
  });

describe('signInBeforeClient', () => {
  // The margin is 300,000 ms: 3600 s leaves 3,600,000 ms and seeds the screen, 60 s leaves 60,000
  // ms and waits. Two fresh sessions wait too, as neither can be preferred. The refused return
  // waits despite a fresh session because the address is checked before the stored keys.
  it.each([
    ['nothing stored, plain address', {}, 'http://app.test/', 'at once'],
    ['other preferences only', { savedActiveOrg: '{}' }, 'http://app.test/projects', 'at once'],
    [
      'a code verifier alone',
      { 'sb-127-auth-token-code-verifier': 'v' },
      'http://app.test/',
      'at once',
    ],
    [
      'a fresh stored session',
      { 'sb-127-auth-token': session(3600) },
      'http://app.test/',
      'seeded',
    ],
    [
      'a session due for refresh',
      { 'sb-127-auth-token': session(60) },
      'http://app.test/',
      'waits',
    ],
    ['an unreadable session', { 'sb-127-auth-token': '{"access' }, 'http://app.test/', 'waits'],
    [
      'a session without user',
      { 'sb-127-auth-token': '{"access_token":"a"}' },
      'http://app.test/',
      'waits',
    ],
    [
      'sessions of two backends',
      { 'sb-127-auth-token': session(3600), 'sb-other-auth-token': session(3600) },
      'http://app.test/',
      'waits',
    ],
    ['a PKCE return', {}, 'http://app.test/?code=abc', 'waits'],
    ['an implicit-flow return', {}, 'http://app.test/#access_token=t&type=magiclink', 'waits'],
    [
      'a refused return',
      { 'sb-127-auth-token': session(3600) },
      'http://app.test/#error_description=x',
      'waits',
    ],
  ])('%s', async (_case, stored: Record<string, string>, address, expected) => {
    const { store } = await installMemoryPreferences(stored);
    const plan = signInBeforeClient(store, new URL(address), nowMs);
    const outcome = plan.waits ? 'waits' : plan.session ? 'seeded' : 'at once';
    expect(outcome).toBe(expected);
    if (!plan.waits && plan.session) expect(plan.session.user.id).toBe('u1');
  });

  // Null means unknown, unlike an empty store, which lets the screen start at once with no
  // session.
  it('waits for the client when the store could not be read', () => {
    expect(signInBeforeClient(null, new URL('http://app.test/'), nowMs)).toEqual({ waits: true });
  });
});
