/*
 * Checks how raw chat rows become models, without a backend: plain objects go in, and the result
 * is compared mostly through `toJson`. `unreadCount` and `isMine` are checked on the model itself
 * because the JSON does not carry them. The message tests fix the clock, since a row without a
 * date takes the current time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '@test/manual-clock.ts';
import { setClockForTests } from '@base/clock.ts';
import { chatMessageFromRow, chatRoomFromRow } from './chat-row-mappers.ts';

describe('chatRoomFromRow', () => {
  // A project outranks `is_group`, whatever its value. Without one, only a literal false gives
  // 'direct'; null and missing both fall back to 'general'.
  it.each([
    ['is_group false without a project', { is_group: false }, 'direct'],
    ['is_group true', { is_group: true }, 'general'],
    ['is_group null', { is_group: null }, 'general'],
    ['is_group missing', {}, 'general'],
    ['a project with is_group false', { is_group: false, project_id: 'p1' }, 'project'],
    ['a project with is_group true', { is_group: true, project_id: 'p1' }, 'project'],
  ])('reads %s as a %s room', (_name, row, type) => {
    expect(chatRoomFromRow({ id: 'r1', ...row }, 'o1').type).toBe(type);
  });

  it('fills a bare row with the defaults and the organisation asked for', () => {
    const room = chatRoomFromRow({ id: null, name: null }, 'o1');
    expect(room.toJson()).toEqual({
      id: '',
      org_id: 'o1',
      name: 'Chat',
      type: 'general',
      last_message: null,
      last_message_time: null,
      project_id: null,
    });
    expect(room.unreadCount).toBe(0);
  });
});

describe('chatMessageFromRow', () => {
  const clock = new ManualClock('2026-04-02T08:00:00Z');
  // Makes the `now()` fallback an exact, comparable value; the real clock is put back after each
  // test.
  beforeEach(() => setClockForTests(clock));
  afterEach(() => setClockForTests(null));

  it('reads a full row', () => {
    // The row's room differs from the one asked for, to show that the row wins. The number 7 among
    // the attachments must come out as the text '7'.
    const message = chatMessageFromRow(
      {
        id: 'm1',
        room_id: 'r-row',
        sender_id: 'u1',
        sender_name: 'Piet',
        text: 'Tegels zijn binnen',
        attachments: ['sb://chat-attachments/o/r/u/a.jpg', 7],
        created_at: '2026-04-01T10:30:00+00:00',
        is_important: true,
        project_id: 'p1',
      },
      'r-asked',
      'o1',
    );
    expect(message.toJson()).toEqual({
      id: 'm1',
      org_id: 'o1',
      room_id: 'r-row',
      sender_id: 'u1',
      sender_name: 'Piet',
      sender_role: 'Участник',
      content: 'Tegels zijn binnen',
      attachments: ['sb://chat-attachments/o/r/u/a.jpg', '7'],
      created_at: '2026-04-01T10:30:00.000Z',
      is_important: true,
      project_id: 'p1',
    });
    expect(message.isMine).toBe(false);
  });

  it('fills a bare row with the defaults and the current time', () => {
    // `is_important` is the text 'true', not the boolean, and so must read as false.
    const message = chatMessageFromRow(
      { attachments: null, created_at: null, is_important: 'true' },
      'r1',
      'o1',
    );
    expect([message.id, message.roomId, message.senderId, message.content]).toEqual([
      '',
      'r1',
      '',
      '',
    ]);
    expect(message.attachments).toEqual([]);
    expect(message.createdAt.toISOString()).toBe('2026-04-02T08:00:00.000Z');
    expect(message.isImportant).toBe(false);
  });

  // Null attachments give an empty list, but a bare text is an error, not a list of one.
  it('fails on attachments that are not a list', () => {
    expect(() => chatMessageFromRow({ id: 'm', attachments: 'a.jpg' }, 'r', 'o')).toThrow(
      TypeError,
    );
  });
});
