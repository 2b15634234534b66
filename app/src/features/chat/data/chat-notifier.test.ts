/*
 * Feeds hand-made table changes straight into ChatNotifier and checks the message list and the
 * room preview that come out, without a stack or a live channel to wait for. The chat helper opens
 * one fixed room, which puts it among the rooms the notifier knows; without that step inserts
 * would be ignored. The change and insert builders shape the rows the way the channel delivers
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { TableChange } from '@core/network/realtime-subscription.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { ChatNotifier } from './chat-notifier.ts';

const room = new ChatRoom({
  id: 'room-1',
  orgId: 'org',
  name: 'Algemeen',
  type: 'general',
  unreadCount: 0,
  lastMessage: null,
  lastMessageTime: null,
  projectId: null,
});

/**
 * A delete carries its row in old and the other two kinds carry it in new, which is where
 * applyRealtimeChange looks for them.
 */
const change = (eventType: 'INSERT' | 'UPDATE' | 'DELETE', row: Record<string, unknown>) =>
  (eventType === 'DELETE'
    ? { eventType, old: row, new: {} }
    : { eventType, new: row, old: {} }) as unknown as TableChange;

/**
 * The length of the id sets the second: 'a' is stamped 08:00:01 and 'bb' 08:00:02, so a longer id
 * is a later message.
 */
const insert = (id: string, fields: Record<string, unknown> = {}) =>
  change('INSERT', {
    id,
    room_id: 'room-1',
    sender_id: 'other',
    text: `Tekst ${id}`,
    created_at: `2027-01-04T08:00:0${id.length}Z`,
    ...fields,
  });

async function chat(): Promise<ChatNotifier> {
  const notifier = new ChatNotifier({ orgId: 'org', userId: 'me', userName: 'Ik' });
  await notifier.openRoom(room);
  return notifier;
}

const contents = (notifier: ChatNotifier) =>
  (notifier.state.messagesByRoom.get('room-1') ?? []).map((message) => message.content);

beforeEach(async () => {
  await installMemoryPreferences();
});

describe('ChatNotifier.applyRealtimeChange', () => {
  // The expected list holds contents, so [''] stands for one message without text, while [] means
  // that nothing was taken in.
  it.each([
    ['empty text and no attachments', insert('a', { text: '' }), [], null],
    [
      'empty text with an attachment',
      insert('a', { text: '', attachments: ['sb://x/y.jpg', ''] }),
      [''],
      '📷',
    ],
    ['a room this organisation does not hold', insert('a', { room_id: 'elsewhere' }), [], null],
    ['no id', insert('', {}), [], null],
    ['a plain message', insert('a'), ['Tekst a'], 'Tekst a'],
  ])('an insert with %s', async (_case, incoming, expected, preview) => {
    const notifier = await chat();
    notifier.applyRealtimeChange(incoming);
    expect(contents(notifier)).toEqual(expected);
    expect(notifier.state.rooms[0]?.lastMessage).toBe(preview);
  });

  it('drops a second insert of the same id and marks own messages', async () => {
    const notifier = await chat();
    notifier.applyRealtimeChange(insert('a', { sender_id: 'me' }));
    // The same id with another text shows that the first copy stays and the second is not merged
    // into it.
    notifier.applyRealtimeChange(insert('a', { sender_id: 'me', text: 'Anders' }));
    expect(contents(notifier)).toEqual(['Tekst a']);
    expect(notifier.state.messagesByRoom.get('room-1')?.[0]).toMatchObject({
      isMine: true,
      senderRole: 'Вы',
    });
  });

  it('keeps text an update leaves out and clears a project link set to null', async () => {
    const notifier = await chat();
    notifier.applyRealtimeChange(insert('a', { project_id: 'p-1' }));
    // The update names no room, so the message has to be found by its id alone.
    notifier.applyRealtimeChange(
      change('UPDATE', { id: 'a', is_important: true, project_id: null }),
    );
    expect(notifier.state.messagesByRoom.get('room-1')?.[0]).toMatchObject({
      content: 'Tekst a',
      isImportant: true,
      projectId: null,
    });
  });

  it('recomputes the preview from the remaining messages on a delete by key', async () => {
    const notifier = await chat();
    notifier.applyRealtimeChange(insert('a'));
    notifier.applyRealtimeChange(insert('bb', { text: '', attachments: ['sb://x/y.jpg'] }));
    notifier.applyRealtimeChange(change('DELETE', { id: 'a' }));
    expect(notifier.state.rooms[0]?.lastMessage).toBe('');
    notifier.applyRealtimeChange(change('DELETE', { id: 'bb' }));
    expect(notifier.state.rooms[0]).toMatchObject({ lastMessage: null, lastMessageTime: null });
  });

  it('places a late delivery by its time and keeps the newest as the preview', async () => {
    const notifier = await chat();
    notifier.applyRealtimeChange(insert('bb'));
    // 'a' is a second older than 'bb' but arrives after it, so it goes in front and leaves the
    // preview alone.
    notifier.applyRealtimeChange(insert('a'));
    expect(contents(notifier)).toEqual(['Tekst a', 'Tekst bb']);
    expect(notifier.state.rooms[0]?.lastMessage).toBe('Tekst bb');
  });
});

describe('ChatNotifier.sendMessage without a room to send to', () => {
  // The two cases stop at different places: blank text before a room is looked for, and 'Hallo' in
  // resolveRoomId, since the active room is neither known nor the general one while another room
  // exists.
  it.each([
    ['blank text', '   '],
    ['an unknown active room', 'Hallo'],
  ])('refuses %s without writing', async (_case, text) => {
    const notifier = await chat();
    notifier.setActiveRoom('unknown-room');
    expect(await notifier.sendMessage(text)).toBe(false);
    expect(contents(notifier)).toEqual([]);
  });
});
