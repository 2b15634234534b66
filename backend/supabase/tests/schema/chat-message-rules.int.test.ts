/*
 * Checks who may send, edit and mark chat messages by making the requests as different users of
 * one shared world. Refusals are judged by the error that comes back, while the edit and replay
 * cases also read the stored text with a direct query, since an empty error alone doesn't show
 * what was written. The world is built once, and messages get fresh ids, so the cases don't
 * disturb each other.
 */
import { randomUUID } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { sql } from '../../../local/test/stack-env.ts';
import { isAccessRefusal } from './access-refusal.ts';
import type { MemberActor } from '../org-fixtures.ts';
import { createOrgWorld, type OrgWorld } from './org-world.ts';

let world: OrgWorld;
beforeAll(async () => {
  world = await createOrgWorld();
});

/**
 * The extra fields are spread last and so override the defaults. It reads world, so it can only be
 * called once beforeAll has run.
 */
function message(sender: string, extra: Record<string, unknown> = {}) {
  return {
    id: randomUUID(),
    room_id: world.roomA,
    sender_id: sender,
    sender_name: 'Worker',
    text: 'Tiles arrive at 9',
    attachments: [],
    created_at: new Date().toISOString(),
    ...extra,
  };
}

async function sent(by: MemberActor) {
  const row = message(world.userId[by]);
  const { error } = await world.client[by].from('chat_messages').insert(row);
  if (error) throw new Error(error.message);
  return row;
}

describe('chat messages', () => {
  // Each row is a function because this table is built while the tests are being collected, when
  // world is still unset.
  it.each([
    { case: 'in the name of another member', row: () => message(world.userId.partner) },
    { case: 'in the name of nobody', row: () => message(randomUUID()) },
    {
      case: 'linked to another organisation’s project',
      row: () => message(world.userId.worker, { project_id: world.projectB }),
    },
  ])('refuses a message sent $case', async ({ row }) => {
    const { error } = await world.client.worker.from('chat_messages').insert(row());
    expect(isAccessRefusal(error)).toBe(true);
  });

  it('refuses a message from outside the room’s organisation', async () => {
    const { error } = await world.client.outsider
      .from('chat_messages')
      .insert(message(world.userId.outsider));
    expect(isAccessRefusal(error)).toBe(true);
  });

  it.each([
    { editor: 'worker', outcome: 'edited' },
    { editor: 'admin', outcome: 'refused' },
    { editor: 'partner', outcome: 'refused' },
  ] as const)(
    'lets the sender alone edit the text: $editor → $outcome',
    async ({ editor, outcome }) => {
      // The worker is the sender in all three cases, so only the editor decides the outcome.
      const row = await sent('worker');
      const { error } = await world.client[editor]
        .from('chat_messages')
        .update({ text: 'Tiles arrive at 10' })
        .eq('id', row.id);
      if (outcome === 'refused') expect(isAccessRefusal(error)).toBe(true);
      else expect(error).toBeNull();
      const stored = await sql('select text from public.chat_messages where id = $1', [row.id]);
      expect(stored).toEqual([{ text: outcome === 'edited' ? 'Tiles arrive at 10' : row.text }]);
    },
  );

  it('lets any member mark a message important and link it to a project', async () => {
    const row = await sent('partner');
    // The worker marks a message the partner sent. The select returns the rows that changed, so an
    // update that matched nothing would show as an empty list.
    const { data, error } = await world.client.worker
      .from('chat_messages')
      .update({ is_important: true, project_id: world.projectA })
      .eq('id', row.id)
      .select('id');
    expect(error).toBeNull();
    expect(data).toEqual([{ id: row.id }]);
  });

  it('takes a replayed send as done and leaves the stored message as it was', async () => {
    const row = await sent('worker');
    // Same id, other text: the conflict on id is skipped instead of updating, so the first text
    // must survive.
    const { error } = await world.client.worker
      .from('chat_messages')
      .upsert({ ...row, text: 'replayed' }, { onConflict: 'id', ignoreDuplicates: true });
    expect(error).toBeNull();
    const stored = await sql('select text from public.chat_messages where id = $1', [row.id]);
    expect(stored).toEqual([{ text: row.text }]);
  });
});
