/*
 * Compares the whole written map of a project room without messages; toEqual fails on an extra
 * key, so an unread counter would be noticed even at 0.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoom } from './chat-room.ts';

describe('ChatRoom', () => {
  it('never writes the unread counter', () => {
    const room = new ChatRoom({
      id: 'r1',
      orgId: 'o1',
      name: 'Keuken',
      type: 'project',
      unreadCount: 0,
      lastMessage: null,
      lastMessageTime: null,
      projectId: 'p1',
    });
    expect(room.toJson()).toEqual({
      id: 'r1',
      org_id: 'o1',
      name: 'Keuken',
      type: 'project',
      last_message: null,
      last_message_time: null,
      project_id: 'p1',
    });
  });
});
