/*
 * Checks that a user who was disabled, deleted or banned loses access to the organisation's data.
 * Each case makes its own user and adds it to organisation A as a worker, so the shared world
 * keeps its members usable. Reads and writes fail differently: a read gives an empty list without
 * an error, while an insert has to come back as an access refusal. The last test covers the
 * reverse direction, a user writing the flag on their own profile.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { anonClient, createTestUser, serviceClient, sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import { insertMembership } from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

interface DisabledMember {
  client: SupabaseClient;
  userId: string;
}

/** A worker of organisation A, disabled on their profile or in the app metadata the server keeps. */
async function disabledMember(how: 'profile' | 'app metadata'): Promise<DisabledMember> {
  const user = await createTestUser();
  await insertMembership(world.orgA, user.userId, 'worker');
  if (how === 'profile') {
    // Nothing is signed in again on this path: the flag in the profile has to work against the
    // session the user already has.
    await sql('update public.profiles set disabled = true where id = $1', [user.userId]);
    return user;
  }
  const { error } = await serviceClient().auth.admin.updateUserById(user.userId, {
    app_metadata: { disabled: 'true' },
  });
  if (error) throw new Error(error.message);
  // A new sign-in carries the changed app metadata in its token.
  const client = anonClient();
  const signIn = await client.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (signIn.error) throw new Error(signIn.error.message);
  return { client, userId: user.userId };
}

describe.each(['profile', 'app metadata'] as const)('a user disabled by %s', (how) => {
  it('reads and writes nothing of the organisation', async () => {
    const { client, userId } = await disabledMember(how);
    // The filter asks for organisation A, which does have projects, so an empty list means the
    // rows were withheld.
    const projects = await client.from('projects').select('id').eq('org_id', world.orgA);
    expect(projects.error).toBeNull();
    expect(projects.data).toEqual([]);
    const material = await client.from('project_materials').insert({
      id: randomUUID(),
      org_id: world.orgA,
      project_id: world.projectA,
      name: 'Tiles',
    });
    expect(isAccessRefusal(material.error)).toBe(true);
    const message = await client.from('chat_messages').insert({
      room_id: world.roomA,
      sender_id: userId,
      text: 'still here?',
    });
    expect(isAccessRefusal(message.error)).toBe(true);
    // This row belongs to the user and not to the organisation, so it shows that losing access
    // goes further than losing the membership's rights.
    const token = await client
      .from('device_tokens')
      .insert({ user_id: userId, token: randomUUID(), platform: 'android' });
    expect(isAccessRefusal(token.error)).toBe(true);
  });

  it('still reads its own profile, which tells the phone to sign out', async () => {
    const { client, userId } = await disabledMember(how);
    const { data, error } = await client
      .from('profiles')
      .select('id, disabled')
      .eq('id', userId)
      .maybeSingle();
    expect(error).toBeNull();
    // Only the profile path sets this column. A user disabled through app metadata still reads
    // false here.
    expect(data).toEqual({ id: userId, disabled: how === 'profile' });
  });
});

describe.each(['deleted', 'banned'] as const)('a %s user with a token still signed', (how) => {
  it('reads and writes nothing, an error report included', async () => {
    const user = await createTestUser();
    await insertMembership(world.orgA, user.userId, 'worker');
    // Read first to prove that this client can see projects. Without it, the empty list further
    // down could just as well mean there was nothing to see.
    const before = await user.client.from('projects').select('id').eq('org_id', world.orgA);
    expect(before.data?.length).toBeGreaterThan(0);
    if (how === 'deleted') {
      const { error } = await serviceClient().auth.admin.deleteUser(user.userId);
      expect(error).toBeNull();
    } else {
      // Written straight to the table, with an end one day ahead so that the ban is in force
      // during the test. The client keeps the token it got before.
      await sql("update auth.users set banned_until = now() + interval '1 day' where id = $1", [
        user.userId,
      ]);
    }
    const projects = await user.client.from('projects').select('id').eq('org_id', world.orgA);
    expect(projects.error).toBeNull();
    expect(projects.data).toEqual([]);
    const report = await user.client
      .from('app_error_reports')
      .insert({ id: randomUUID(), user_id: user.userId, kind: 'crash', message: 'x' });
    expect(isAccessRefusal(report.error), report.error?.message).toBe(true);
  });
});

it('cannot be undone by the user', async () => {
  // The owner tries it on their own profile, so the refusal concerns the column and not somebody
  // else's row.
  const { error } = await world.client.owner
    .from('profiles')
    .update({ disabled: false })
    .eq('id', world.userId.owner);
  expect(isAccessRefusal(error)).toBe(true);
});
