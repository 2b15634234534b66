// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { AuthState } from '@features/auth/domain/auth-state.ts';
import { chatProvider } from '../data/chat-provider.ts';
import { showChatMessageActions } from './message-actions.tsx';

const room = new ChatRoom({
  id: 'r',
  orgId: 'o',
  name: 'General',
  type: 'general',
  unreadCount: 0,
  lastMessage: null,
  lastMessageTime: null,
  projectId: null,
});
/**
 * `changes` is spread last, so a case overrides just the fields it names. The default is someone
 * else's text, not marked important.
 */
const message = (changes: Partial<ConstructorParameters<typeof ChatMessage>[0]> = {}) =>
  new ChatMessage({
    id: 'm1',
    orgId: 'o',
    roomId: 'r',
    senderId: 'u2',
    senderName: 'Piet',
    senderRole: 'Участник',
    content: 'tiles arrived',
    attachments: [],
    createdAt: new Date(),
    isMine: false,
    isImportant: false,
    projectId: null,
    ...changes,
  });
const auth = (role: string) =>
  new AuthState({
    activeRole: role,
    isLoading: false,
    isAuthenticated: true,
    hasCompletedOrgSetup: true,
  });

/**
 * Starts the sheet without awaiting it, since the promise stays pending while the sheet is open,
 * and returns a probe that tells whether it has settled.
 */
function open(shown: ChatMessage, role = 'worker') {
  let done = false;
  void showChatMessageActions(shown, room, {
    auth: auth(role),
    lang: 'en',
    // The conversation counts as still open, so toasts and follow-up sheets are not held back.
    isShown: () => true,
  }).then(() => (done = true));
  return () => done;
}
/**
 * `queryAllByRole` gives an empty array instead of throwing when there is no button, which the
 * cases where nothing opens rely on.
 */
const rows = () => screen.queryAllByRole('button').map((button) => button.textContent ?? '');

beforeEach(() => {
  render(<KitOverlayHost />);
});
// The row cases leave their sheet open, so the shared overlay store is emptied before the next
// case renders its host.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  vi.restoreAllMocks();
});

describe('the message actions sheet', () => {
  // Order counts as well as content. The case without text expects no Copy, Edit is expected on
  // the own text alone, and the worker gets no task, assign or reminder row.
  it.each([
    [
      "a worker, another's text",
      message(),
      'worker',
      ['Copy', 'Report message', 'Attach to project', 'Mark important'],
    ],
    [
      'a worker, own text',
      message({ isMine: true }),
      'worker',
      ['Copy', 'Edit', 'Delete message', 'Attach to project', 'Mark important'],
    ],
    [
      "an owner, another's attachment",
      message({ content: '', attachments: ['a.jpg'] }),
      'owner',
      [
        'Delete message',
        'Report message',
        'Create task',
        'Assign to worker',
        'Attach to project',
        'Add reminder',
        'Mark important',
      ],
    ],
    [
      "a partner, another's important text",
      message({ isImportant: true }),
      'partner',
      [
        'Copy',
        'Report message',
        'Create task',
        'Assign to worker',
        'Attach to project',
        'Add reminder',
        'Remove important',
      ],
    ],
  ])('offers %s the right rows', async (_name, shown, role, expected) => {
    open(shown, role);
    // Lets pending promises and renders finish, so the rows are read from a settled screen.
    await act(async () => undefined);
    expect(rows()).toEqual(expected);
  });

  // Either mark is enough by itself: the sender id `system`, or the id `msg_init` with an ordinary
  // sender.
  it.each([
    ['the system sender', message({ senderId: 'system' })],
    ['the welcome line', message({ id: 'msg_init' })],
  ])('opens nothing for %s', async (_name, shown) => {
    const done = open(shown);
    await act(async () => undefined);
    expect(rows()).toEqual([]);
    expect(done()).toBe(true);
  });

  // The two inputs meet different parts of the guard in `runAction`: one equals the message after
  // trimming, the other trims to nothing.
  it.each([
    ['the same text', 'tiles arrived'],
    ['spaces only', '   '],
  ])('an edit saved with %s sends nothing', async (_name, typed) => {
    const edit = vi.spyOn(chatProvider.read(), 'editMessageText');
    const done = open(message({ isMine: true }));
    await act(async () => undefined);
    // The dialog opens only after the sheet's promise has resolved, so the async `act` must end
    // before the text box is looked up.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Edit' })));
    fireEvent.change(screen.getByRole('textbox', { name: 'Edit message' }), {
      target: { value: typed },
    });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    // Without this check the next one could pass merely because the action was still waiting.
    expect(done()).toBe(true);
    expect(edit).not.toHaveBeenCalled();
  });
});
