import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { functionsDir } from '../paths.ts';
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

describe('edge functions in a browser', () => {
  const deployed = readdirSync(functionsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('_'))
    .map((entry) => entry.name);
  const preflight = (name: string) =>
    fetch(`${testEnv().url}/functions/v1/${name}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, apikey, content-type, x-client-info',
      },
    });

  it.each([...deployed, 'whoami'])('%s answers the preflight with CORS headers', async (name) => {
    const response = await preflight(name);
    expect(response.ok).toBe(true);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    const allowed = response.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['authorization', 'apikey', 'content-type', 'x-client-info'])
      expect(allowed).toContain(header);
  });

  it.each([
    ['delete-account', 'GET', 405],
    ['delete-account', 'POST', 401],
    ['whoami', 'POST', 200],
  ])('%s puts the CORS headers on its answer to %s', async (name, method, status) => {
    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}/functions/v1/${name}`, {
      method,
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${anonKey}`,
        'content-type': 'application/json',
      },
      body: method === 'POST' ? '{}' : undefined,
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('passes the preflight to the function and adds no CORS headers of its own', async () => {
    const { url, anonKey } = testEnv();
    const refused = await preflight('bare');
    expect(refused.status).toBe(405);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    const answered = await fetch(`${url}/functions/v1/bare`, {
      method: 'POST',
      headers: { apikey: anonKey, authorization: `Bearer ${anonKey}` },
    });
    expect(answered.status).toBe(200);
    expect(answered.headers.get('access-control-allow-origin')).toBeNull();
  });
});
