// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { chatProvider } from '../data/chat-provider.ts';
import { emptyChatState, type ChatState } from '../data/chat-state.ts';
import { ChatConversationScreen } from './chat-conversation-screen.tsx';

/**
 * A project room shows its own name, so the heading can be checked against this one.
 */
const room = new ChatRoom({
  id: 'r1',
  orgId: 'o',
  name: 'Villa Noord',
  type: 'project',
  unreadCount: 0,
  lastMessage: null,
  lastMessageTime: null,
  projectId: null,
});
/**
 * Gives m1, m2 and so on. The ids must differ because the list uses them as React keys; the count
 * runs on across tests.
 */
let sequence = 0;
/**
 * The changes are spread last, so a test can replace any default, even the id.
 */
const message = (createdAt: Date, changes: Partial<ConstructorParameters<typeof ChatMessage>[0]>) =>
  new ChatMessage({
    id: `m${(sequence += 1)}`,
    orgId: 'o',
    roomId: 'r1',
    senderId: 'u2',
    senderName: 'Piet',
    senderRole: 'Участник',
    content: '',
    attachments: [],
    createdAt,
    isMine: false,
    isImportant: false,
    projectId: null,
    ...changes,
  });

/** The chat state as the notifier would hold it after a load. */
function holdState(state: ChatState) {
  // The cast lets a test put a state in place directly, without a load. Inside act, React finishes
  // the renders this causes before the test goes on.
  const notifier = chatProvider.read() as unknown as { setState(next: ChatState): void };
  act(() => notifier.setState(state));
}

// The provider is shared by the tests in this file, so the rooms and active room of one must not
// reach the next.
beforeEach(() => {
  chatProvider.reset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the conversation', () => {
  it("shows messages by day with roles in the user's language, photos, PDF rows and a system line", () => {
    // Months count from 0, so 5 is June. The messages at 23:50 and 00:10 lie twenty minutes apart
    // but on two calendar days, which needs a second separator. The list is rendered newest first,
    // so Tuesday's label comes before Monday's in the document.
    const day = new Date(2026, 5, 8, 9);
    holdState({
      ...emptyChatState(false),
      rooms: [room],
      messagesByRoom: new Map([
        [
          'r1',
          [
            message(day, { content: 'first' }),
            message(new Date(2026, 5, 8, 23, 50), { content: 'same day' }),
            message(new Date(2026, 5, 9, 0, 10), {
              attachments: [
                'sb://chat-attachments/o/r/u/a.JPG?v=2',
                'sb://chat-attachments/o/plan.pdf',
              ],
            }),
            message(new Date(2026, 5, 9, 8), { id: 'msg_init', senderId: 'system', content: 'x' }),
          ],
        ],
      ]),
    });
    render(<ChatConversationScreen roomId="r1" />);
    expect(screen.getByRole('heading', { name: 'Villa Noord' })).toBeTruthy();
    // The stored Russian role appears in English. None of the four messages is the user's own, so
    // each bubble carries a sender line.
    expect(screen.getAllByText('(Member)')).toHaveLength(4);
    // Separators: one above the first day's messages, one after midnight.
    expect(screen.getAllByText(/2026$/).map((label) => label.textContent)).toEqual([
      'Tue, 9 Jun 2026',
      'Mon, 8 Jun 2026',
    ]);
    // The upper-case JPG with a query is a photo; only the PDF gets the row.
    expect(screen.getAllByRole('button', { name: 'Open PDF' })).toHaveLength(1);
    // The message with a photo and a PDF is still one bubble.
    expect(document.querySelectorAll('article').length).toBe(4);
    // The stored content 'x' gives way to this fixed text.
    expect(
      screen.getByText('Chat synchronized in real-time across all team devices.'),
    ).toBeTruthy();
    // The sender's name gives way too: this message still has 'Piet' as its senderName.
    expect(screen.getByText('System')).toBeTruthy();
    // The system line offers no actions; the others do (they have text or flags to offer).
    expect(screen.getAllByRole('button', { name: 'More actions' })).toHaveLength(3);
  });

  it('a route id without a room shows the general title; an empty composer sends nothing', () => {
    holdState(emptyChatState(false));
    // Set before the click, so that a call would be recorded.
    const send = vi.spyOn(chatProvider.read(), 'sendMessage');
    render(<ChatConversationScreen roomId="unknown" />);
    expect(screen.getByRole('heading', { name: 'General Team Chat' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Type a message...' }), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    expect(send).not.toHaveBeenCalled();
    // The screen makes the route's id active on mount, even when no known room has it.
    expect(chatProvider.read().state.activeRoomId).toBe('unknown');
  });
});
