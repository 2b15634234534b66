// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChatRoom } from '@models/chat-room.ts';
import { ChatRoomsView } from './chat-rooms-screen.tsx';

/**
 * The id doubles as the name, so a project room's card can be found by its id.
 */
const room = (id: string, changes: Partial<ConstructorParameters<typeof ChatRoom>[0]> = {}) =>
  new ChatRoom({
    id,
    orgId: 'o',
    name: id,
    type: 'project',
    unreadCount: 0,
    lastMessage: null,
    lastMessageTime: null,
    projectId: null,
    ...changes,
  });

/**
 * Passes no origin, so the view falls back to 'loaded'. The two spies are returned for tests that
 * check a tap.
 */
function show(rooms: ChatRoom[], isLoading = false, lang = 'en') {
  const onOpen = vi.fn();
  const onRetry = vi.fn();
  render(
    <ChatRoomsView state={{ rooms, isLoading }} lang={lang} onOpen={onOpen} onRetry={onRetry} />,
  );
  return { onOpen, onRetry };
}

// Without this, cards of an earlier test would stay in the document and be found by the queries of
// the next.
afterEach(cleanup);

describe('the rooms list', () => {
  it('shows a spinner while loading, even with rooms known', () => {
    show([room('a')], true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'a' })).toBeNull();
  });

  it('offers a retry when nothing loaded', () => {
    // Not loading and without rooms: this is the view's own empty state, here in Dutch.
    const { onRetry } = show([], false, 'nl');
    expect(screen.getByText(/Chats konden niet worden geladen/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Opnieuw' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('says rooms never loaded could not be loaded, with one Retry', () => {
    // Rendered directly, because this case needs an origin and the helper doesn't take one.
    const onRetry = vi.fn();
    render(
      <ChatRoomsView
        state={{ rooms: [], isLoading: false }}
        origin="unreachable"
        lang="en"
        onOpen={vi.fn()}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText(/This list could not be loaded offline/)).toBeTruthy();
    // getByRole throws when it finds more than one match, so this line also proves that there is a
    // single Retry.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows the rooms in state order with title, preview and time, and opens one', () => {
    // Today's date with a fixed hour, so the expected label doesn't depend on the day or time of
    // the run.
    const sent = new Date();
    sent.setHours(7, 45, 0, 0);
    const { onOpen } = show([
      room('g', { type: 'general', name: 'Whatever', lastMessage: 'Рабочий чат организации' }),
      room('Villa', { lastMessage: '  tiles  ', lastMessageTime: sent }),
      room('Empty'),
    ]);
    // The whole card is the button and its label is the room title, so this list gives the order
    // on screen.
    const cards = screen.getAllByRole('button');
    expect(cards.map((card) => card.getAttribute('aria-label'))).toEqual([
      'General Team Chat',
      'Villa',
      'Empty',
    ]);
    // The Russian text stored for the general room is shown as an English phrase.
    expect(within(cards[0]!).getByText('General workspace discussion')).toBeTruthy();
    expect(within(cards[1]!).getByText('tiles')).toBeTruthy();
    expect(within(cards[1]!).getByText('07:45')).toBeTruthy();
    // The exact text shows that a room without a last message has a prompt as its preview and no
    // time after it.
    expect(cards[2]!.textContent).toBe('EmptyStart a discussion');
    fireEvent.click(cards[1]!);
    expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ id: 'Villa' }));
  });
});
