/*
 * Checks what a chat message writes and how copies differ from it. The cases share one set of init
 * values but build their own message from it, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, type ChatMessageInit } from './chat-message.ts';

const messageInit: ChatMessageInit = {
  id: 'm1',
  orgId: 'o1',
  roomId: 'r1',
  senderId: 'u1',
  senderName: 'Jan',
  senderRole: 'Вы',
  content: 'Tegels zijn binnen',
  attachments: ['sb://chat-attachments/o1/r1/a.jpg'],
  createdAt: new Date('2026-03-02T08:15:00Z'),
  isMine: true,
  isImportant: false,
  projectId: 'p1',
};

describe('ChatMessage', () => {
  it('writes its keys in order, without the own-message flag', () => {
    // The input has isMine set to true, and toEqual reports extra keys, so an own-message key in
    // the map would fail here.
    expect(new ChatMessage(messageInit).toJson()).toEqual({
      id: 'm1',
      org_id: 'o1',
      room_id: 'r1',
      sender_id: 'u1',
      sender_name: 'Jan',
      sender_role: 'Вы',
      content: 'Tegels zijn binnen',
      attachments: ['sb://chat-attachments/o1/r1/a.jpg'],
      created_at: '2026-03-02T08:15:00.000Z',
      is_important: false,
      project_id: 'p1',
    });
  });

  // Null takes the message out of its project, 'p2' moves it and an empty change keeps 'p1'.
  // Treating null as absent would turn the first result into 'p1'.
  it.each([
    [{ projectId: null }, null],
    [{ projectId: 'p2' }, 'p2'],
    [{}, 'p1'],
  ])('files the copy with %j under %j', (changes, projectId) => {
    expect(new ChatMessage(messageInit).copyWith(changes).projectId).toBe(projectId);
  });

  it('copies content and importance and keeps the rest', () => {
    const copy = new ChatMessage(messageInit).copyWith({ content: 'Nieuw', isImportant: true });
    expect(copy).toMatchObject({
      content: 'Nieuw',
      isImportant: true,
      senderName: 'Jan',
      isMine: true,
    });
  });
});
