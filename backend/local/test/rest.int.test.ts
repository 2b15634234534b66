/*
 * Checks that REST requests run under the caller's grants and row rules: foreign rows vanish from
 * a read without an error, while a forbidden write or a missing grant fails with a code. Each test
 * makes new users, so rows left by other tests do not disturb its counts.
 */
import { describe, expect, it } from 'vitest';
import { anonClient, createTestUser } from './stack-env.ts';

describe('REST with row-level security', () => {
  it("hides another user's rows", async () => {
    const [a, b] = await Promise.all([createTestUser(), createTestUser()]);
    await a.client.schema('stack_test').from('notes').insert({ body: 'from a' });
    const seen = await b.client.schema('stack_test').from('notes').select('body');
    expect(seen.error).toBeNull();
    // Row rules filter a select rather than fail it, hence no error and an empty list.
    expect(seen.data).toEqual([]);
  });

  it('refuses an insert for another user with 42501 and a row-level security message', async () => {
    const [a, b] = await Promise.all([createTestUser(), createTestUser()]);
    const { error } = await a.client
      .schema('stack_test')
      .from('notes')
      .insert({ owner_id: b.userId, body: 'forged' });
    expect(error?.code).toBe('42501');
    expect(error?.message).toContain('row-level security');
  });

  it('refuses anon without a grant with "permission denied"', async () => {
    const { error } = await anonClient().schema('stack_test').from('notes').select('*');
    expect(error?.code).toBe('42501');
    // A broken row rule gives 42501 as well, so only the message shows that the grant is what is
    // missing.
    expect(error?.message).toContain('permission denied');
  });

  it('runs a procedure with the caller’s row rules inside', async () => {
    const [a, b] = await Promise.all([createTestUser(), createTestUser()]);
    const notes = a.client.schema('stack_test').from('notes');
    await notes.insert([{ body: 'one' }, { body: 'two' }]);
    await b.client.schema('stack_test').from('notes').insert({ body: 'theirs' });
    const { data, error } = await a.client.schema('stack_test').rpc('count_notes');
    expect(error).toBeNull();
    // Three notes were inserted; the one by b is not counted.
    expect(data).toBe(2);
  });

  it('passes Content-Range through for a counted select', async () => {
    const user = await createTestUser();
    await user.client
      .schema('stack_test')
      .from('notes')
      .insert([{ body: '1' }, { body: '2' }, { body: '3' }]);
    const { count, data } = await user.client
      .schema('stack_test')
      .from('notes')
      .select('body', { count: 'exact' })
      .range(0, 1);
    // Both ends of range(0, 1) are included, giving two rows, while the count covers all three.
    expect(data).toHaveLength(2);
    expect(count).toBe(3);
  });
});
