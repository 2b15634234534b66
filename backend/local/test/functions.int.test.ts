import { describe, expect, it } from 'vitest';
import { anonClient, createTestUser, testEnv } from './stack-env.ts';

describe('edge functions', () => {
  it('runs the handler with the caller identified by its token', async () => {
    const user = await createTestUser();
    const { data, error } = await user.client.functions.invoke('whoami', {
      body: { hello: 'there' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({
      id: user.userId,
      email: user.email,
      method: 'POST',
      body: { hello: 'there' },
    });
  });

  it('passes the anon key on but gives no user for it', async () => {
    const { data } = await anonClient().functions.invoke('whoami', { body: {} });
    expect(data).toMatchObject({ id: null });
  });

  it.each([
    ['no token', {}, 401],
    ['a forged token', { authorization: 'Bearer not.a.jwt' }, 401],
    ['a missing function', { authorization: 'Bearer ANON' }, 404],
  ])('refuses %s', async (_case, headers: Record<string, string>, status) => {
    const { url, anonKey } = testEnv();
    const name = status === 404 ? 'no-such-function' : 'whoami';
    const auth = headers.authorization?.replace('ANON', anonKey);
    const response = await fetch(`${url}/functions/v1/${name}`, {
      method: 'POST',
      headers: { apikey: anonKey, ...(auth ? { authorization: auth } : {}) },
    });
    expect(response.status).toBe(status);
  });
});
