/*
 * Checks which claims make two tokens count as the same reader, by comparing their keys with that
 * of one base sign-in.
 */
import { describe, expect, it } from 'vitest';
import type { Claims } from '../jwt.ts';
import { readerKey } from './readers.ts';

const signIn = (extra: Partial<Claims> & Record<string, unknown>): Claims => ({
  role: 'authenticated',
  sub: 'user-1',
  session_id: 's1',
  app_metadata: { provider: 'email' },
  user_metadata: { full_name: 'Jan' },
  ...extra,
});

describe('readerKey', () => {
  // The last column says whether the key must stay equal. Session, expiry and user metadata may
  // differ; user, role and app metadata may not.
  it.each([
    ['another session of the account', { session_id: 's2', exp: 99, iat: 7 }, true],
    ['other user metadata', { user_metadata: { full_name: 'x'.repeat(100) } }, true],
    ['another user', { sub: 'user-2' }, false],
    ['another role', { role: 'anon' as const }, false],
    ['app metadata that disables the account', { app_metadata: { disabled: 'true' } }, false],
  ])('%s: the same reader %s', (_name, extra, same) => {
    expect(readerKey(signIn(extra)) === readerKey(signIn({}))).toBe(same);
  });
});
