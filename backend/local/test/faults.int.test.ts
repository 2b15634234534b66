import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { anonClient, faults, testEnv } from './stack-env.ts';

afterEach(() => faults.clear());

describe('fault injection', () => {
  it('answers the next N requests of a scope with a status, then passes them again', async () => {
    const scope = randomUUID();
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'status', status: 503, next: 2, scope });
    const client = anonClient({ faultScope: scope });
    const other = anonClient();
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await client.rpc('no_such_procedure')).status);
    expect(statuses).toEqual([503, 503, 404]);
    expect((await other.rpc('no_such_procedure')).status).toBe(404);
  });

  it('drops the connection so the client sees a network failure', async () => {
    const scope = randomUUID();
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'drop', next: 1, scope });
    const { error } = await anonClient({ faultScope: scope }).rpc('no_such_procedure');
    expect(error?.message).toContain('fetch failed');
  });

  it('delays a request and then serves it', async () => {
    const scope = randomUUID();
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'delay', delayMs: 50, next: 1, scope });
    const { error } = await anonClient({ faultScope: scope }).rpc('no_such_procedure');
    expect(error?.code).toBe('PGRST202');
  });

  it('takes control only with the service-role key', async () => {
    const { url, anonKey } = testEnv();
    const response = await fetch(`${url}/_stack/faults`, {
      method: 'POST',
      headers: { authorization: `Bearer ${anonKey}`, 'content-type': 'application/json' },
      body: JSON.stringify({ pathPrefix: '/', kind: 'drop' }),
    });
    expect(response.status).toBe(403);
  });
});
