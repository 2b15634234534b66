/*
 * Sets fault rules on the gateway and checks what a caller then sees: an error status, a broken
 * connection, a lost answer or a delay. A rule names a path prefix, a kind and how many requests
 * it covers, and carries a random scope that is also given to the client meant to meet it. The
 * last test posts to the control endpoint directly to check who may set rules.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { anonClient, createTestUser, faults, sql, testEnv } from './stack-env.ts';

// Runs after a failed test too, so a rule with requests left over does not reach the next test.
afterEach(() => faults.clear());

describe('fault injection', () => {
  it('answers the next N requests of a scope with a status, then passes them again', async () => {
    const scope = randomUUID();
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'status', status: 503, next: 2, scope });
    const client = anonClient({ faultScope: scope });
    const other = anonClient();
    const statuses = [];
    // Awaited one by one so the order is certain: the rule uses up its two requests, and the third
    // gets the 404 of a procedure that does not exist.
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

  it('serves a request and then loses its answer: REST and storage writes are stored', async () => {
    const scope = randomUUID();
    const user = await createTestUser({ faultScope: scope });
    const org = randomUUID();
    await sql('insert into stack_test.members (org_id, user_id) values ($1, $2)', [
      org,
      user.userId,
    ]);
    // Each prefix needs its own rule: the insert uses up the first, the upload the second.
    await faults.set({ pathPrefix: '/rest/v1/notes', kind: 'loseAnswer', next: 1, scope });
    await faults.set({ pathPrefix: '/storage/v1/', kind: 'loseAnswer', next: 1, scope });
    const id = randomUUID();
    const insert = await user.client
      .schema('stack_test')
      .from('notes')
      .insert({ id, body: 'kept' });
    const path = `${org}/lost-answer.txt`;
    const upload = await user.client.storage
      .from('stack-test')
      .upload(path, new Blob(['x'], { type: 'text/plain' }));
    expect([insert.error?.message, upload.error?.message]).toEqual([
      expect.stringContaining('fetch failed'),
      expect.stringContaining('fetch failed'),
    ]);
    // The client's error cannot tell a lost answer from a lost write, so the stored rows are read
    // with SQL.
    expect(await sql('select body from stack_test.notes where id = $1', [id])).toEqual([
      { body: 'kept' },
    ]);
    const objects = await sql('select name from storage.objects where name = $1', [path]);
    expect(objects).toEqual([{ name: path }]);
    // The rule was for the next request only: the same insert now answers its conflict.
    const again = await user.client.schema('stack_test').from('notes').insert({ id, body: 'kept' });
    // 23505 is the Postgres code for a unique violation, here against the row the first insert
    // left.
    expect(again.error?.code).toBe('23505');
  });

  it('delays a request and then serves it', async () => {
    const scope = randomUUID();
    await faults.set({ pathPrefix: '/rest/v1/', kind: 'delay', delayMs: 50, next: 1, scope });
    const { error } = await anonClient({ faultScope: scope }).rpc('no_such_procedure');
    // PGRST202 is PostgREST's own code for an unknown function, so the request did get through.
    // The elapsed time is not measured.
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
