import { describe, expect, it } from 'vitest';
import { installMemoryPreferences } from '../test/memory-platform.ts';
import { hasSignInToRestore } from './stored-sign-in.ts';

describe('hasSignInToRestore', () => {
  it.each([
    ['nothing stored, plain address', {}, 'http://app.test/', false],
    ['other preferences only', { savedActiveOrg: '{}' }, 'http://app.test/projects', false],
    [
      'a code verifier alone',
      { 'sb-127-auth-token-code-verifier': 'v' },
      'http://app.test/',
      false,
    ],
    ['a stored session', { 'sb-127-auth-token': '{"access_token":"a"}' }, 'http://app.test/', true],
    ['a PKCE return', {}, 'http://app.test/?code=abc', true],
    ['an implicit-flow return', {}, 'http://app.test/#access_token=t&type=magiclink', true],
    ['a refused return', {}, 'http://app.test/#error_description=expired', true],
  ])('%s', async (_case, stored: Record<string, string>, address, expected) => {
    const { store } = await installMemoryPreferences(stored);
    expect(hasSignInToRestore(store, new URL(address))).toBe(expected);
  });

  it('waits for the client when the store could not be read', () => {
    expect(hasSignInToRestore(null, new URL('http://app.test/'))).toBe(true);
  });
});
