/*
 * Starts a separate stack on PGlite and checks that row rules, parallel requests and realtime
 * changes work there. It reuses the options of the global setup but replaces the engine and
 * confirms accounts automatically, so that a sign-up alone gives a client a session. Both tests
 * share the stack and sign up new random accounts.
 */
import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type RunningStack } from '../stack.ts';
import { testStackOptions } from './global-setup.ts';
import { makeClient } from './stack-env.ts';

describe('the stack on PGlite', () => {
  let stack: RunningStack;

  beforeAll(async () => {
    // The engine has to come after the spread, which would otherwise set it back to 'postgres'.
    stack = await startStack({
      ...testStackOptions,
      engine: 'pglite',
      auth: { autoconfirm: true },
    });
  });

  afterAll(async () => {
    await stack.stop();
  });

  async function signedIn(): Promise<{ client: SupabaseClient; id: string }> {
    // The address is passed in because the environment variables point at the stack of the global
    // setup.
    const client = makeClient(stack.anonKey, { url: stack.url });
    const { data, error } = await client.auth.signUp({
      email: `${randomUUID()}@example.test`,
      password: 'secret-1',
    });
    if (error || !data.user) throw new Error(error?.message ?? 'no user');
    return { client, id: data.user.id };
  }

  it('signs up, keeps rows apart by their rules, and answers parallel requests', async () => {
    const [a, b] = await Promise.all([signedIn(), signedIn()]);
    const writes = await Promise.all(
      ['1', '2', '3', '4'].map((body) =>
        a.client.schema('stack_test').from('notes').insert({ body }),
      ),
    );
    expect(writes.map((write) => write.error)).toEqual([null, null, null, null]);
    // Neither read filters by owner, so the row rules alone must separate the accounts; hidden
    // rows give an empty list, not an error.
    const [mine, theirs] = await Promise.all([
      a.client.schema('stack_test').from('notes').select('body').order('body'),
      b.client.schema('stack_test').from('notes').select('body'),
    ]);
    expect(mine.data?.map((row) => row.body)).toEqual(['1', '2', '3', '4']);
    expect(theirs.data).toEqual([]);
    const refused = await b.client
      .schema('stack_test')
      .from('notes')
      .insert({ owner_id: a.id, body: 'x' });
    // 42501 is PostgreSQL's insufficient_privilege, raised here because b writes a row in a's
    // name.
    expect(refused.error?.code).toBe('42501');
  });

  it('delivers realtime changes by polling', async () => {
    const user = await signedIn();
    let deliver: (row: Record<string, unknown>) => void = () => undefined;
    // The promise body runs at once, so `deliver` is the real resolver before the channel exists.
    const received = new Promise<Record<string, unknown>>((resolve) => (deliver = resolve));
    const channel = user.client
      .channel(`pglite:${randomUUID()}`)
      .on('postgres_changes', { event: 'INSERT', schema: 'stack_test', table: 'items' }, (change) =>
        deliver(change.new),
      );
    // The insert must wait for the subscription, or the change could come too early to be
    // delivered.
    await new Promise<void>((resolve, reject) =>
      channel.subscribe((status) => {
        if (status === 'SUBSCRIBED') resolve();
        if (status === 'CHANNEL_ERROR') reject(new Error(status));
      }),
    );
    const { error } = await user.client
      .schema('stack_test')
      .from('items')
      .insert({ label: 'polled' });
    expect(error).toBeNull();
    expect(await received).toMatchObject({ label: 'polled', owner_id: user.id });
    await channel.unsubscribe();
  });
});
