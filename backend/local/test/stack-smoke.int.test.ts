/*
 * Checks the basics the other integration tests lean on: REST with a key and a signed-in user, the
 * error for an unknown procedure, superuser SQL and the mailbox.
 */
import { describe, expect, it } from 'vitest';
import { anonClient, createTestUser, readMailbox, sql, testEnv } from './stack-env.ts';

describe('the local stack', () => {
  it('serves REST as the signed-in user, with the API key required', async () => {
    const user = await createTestUser();
    const notes = user.client.schema('stack_test').from('notes');
    const inserted = await notes.insert({ body: 'first' }).select('owner_id, body').single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toEqual({ owner_id: user.userId, body: 'first' });

    // A bare fetch sends no apikey header, which supabase-js would add by itself.
    const noKey = await fetch(`${testEnv().url}/rest/v1/`, { headers: {} });
    expect(noKey.status).toBe(401);
  });

  it('answers PGRST202 for a procedure that does not exist', async () => {
    const { error } = await anonClient().rpc('no_such_procedure');
    expect(error?.code).toBe('PGRST202');
  });

  it('runs fixtures SQL as the superuser and has an empty mailbox for a new address', async () => {
    const rows = await sql<{ is_superuser: string }>(
      "select current_setting('is_superuser') as is_superuser",
    );
    // current_setting gives text, so the value is 'on' and not true.
    expect(rows[0]?.is_superuser).toBe('on');
    expect(await readMailbox('nobody@example.test')).toEqual([]);
  });
});
