/*
 * Lists the organisation's chat rooms and opens the one that is tapped. The screen component takes
 * state, origin and language from the app and hands them to a view that works from props alone,
 * which lets tests render it with plain values. The view leaves the choice between spinner, empty
 * state and cards to ListState. Taps and retries travel back up as callbacks, and only the screen
 * component acts on the provider and the navigation.
 */
import { Folder, MessagesSquare } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { ListState } from '@kit/list-state/list-state.tsx';
import type { ChatNotifier } from '../data/chat-notifier.ts';
import { chatProvider } from '../data/chat-provider.ts';
import type { ChatState } from '../data/chat-state.ts';
import { chatRoomPreview, chatRoomTimeLabel, chatRoomTitle } from '../domain/chat-room-texts.ts';
import styles from './chat-rooms-screen.module.css';

function RoomCard({ room, lang, onOpen }: { room: ChatRoom; lang: string; onOpen: () => void }) {
  // Decides the icon and the tile's style; every type other than 'general' gets the folder.
  const general = room.type === 'general';
  // Used both as the visible title and as the card's label.
  const title = chatRoomTitle(room, lang);
  return (
    <IosGlassCard onTap={onOpen} label={title} padding={12}>
      <div className={styles.row}>
        <span className={`${styles.tile} ${general ? styles.general : styles.project}`}>
          {general ? (
            <MessagesSquare size={22} aria-hidden="true" />
          ) : (
            <Folder size={22} aria-hidden="true" />
          )}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{title}</span>
          <span className={styles.preview}>{chatRoomPreview(room, lang)}</span>
        </span>
        {room.lastMessageTime && (
          <span className={styles.time}>{chatRoomTimeLabel(room.lastMessageTime, lang)}</span>
        )}
      </div>
    </IosGlassCard>
  );
}

export interface ChatRoomsViewProps {
  /**
   * Just the two parts the view reads, so a caller needs no full chat state.
   */
  state: Pick<ChatState, 'rooms' | 'isLoading'>;
  /** Where the rooms come from; the phone's copy is marked, with Retry. */
  origin?: ListOrigin;
  lang: string;
  onOpen: (room: ChatRoom) => void;
  /**
   * Serves two places: ListState's own retry and the button in the empty state.
   */
  onRetry: () => void;
}

/**
 * Without an origin the rooms count as loaded. While loading, the row count is given as 0 whatever
 * is known: three known rooms still give 0, then 3 once loading ends.
 */
export function ChatRoomsView({
  state,
  origin = 'loaded',
  lang,
  onOpen,
  onRetry,
}: ChatRoomsViewProps) {
  return (
    <main className={styles.screen} aria-label={appString('chat_title', lang)}>
      <CustomAppBar title={appString('chat_title', lang)} />
      <ListState
        origin={origin}
        // While the rooms load the spinner shows, even over rooms already known.
        rowCount={state.isLoading ? 0 : state.rooms.length}
        loading={state.isLoading}
        languageCode={lang}
        onRetry={onRetry}
        placeholder={
          <div className={styles.centre}>
            <span className={styles.spinner} role="progressbar" />
          </div>
        }
        // A loaded organisation always holds its general room: none means the read went wrong.
        empty={
          <div className={styles.centre}>
            <p className={styles.failed}>{appString('chat_load_failed', lang)}</p>
            <button type="button" className={styles.retry} onClick={onRetry}>
              {appString('sync_retry', lang)}
            </button>
          </div>
        }
      >
        <div className={styles.list}>
          {state.rooms.map((room) => (
            <RoomCard key={room.id} room={room} lang={lang} onOpen={() => onOpen(room)} />
          ))}
        </div>
      </ListState>
    </main>
  );
}

/**
 * The origin sits on the notifier's keeper and not in the chat state, so it needs a selector of
 * its own. Defined outside the component, it stays the same function on every render.
 */
const originOf = (notifier: ChatNotifier) => notifier.keeper.origin;

/** The chat tab: the organisation's rooms; a tap opens one. */
export function ChatRoomsScreen() {
  const lang = useAppLanguage();
  const navigator = useAppNavigation();
  const chat = useProvider(chatProvider);
  const origin = useProviderPart(chatProvider, originOf);
  return (
    <ChatRoomsView
      state={chat}
      origin={origin}
      lang={lang}
      onOpen={(room) => {
        // The room is made active before the navigation, so the conversation opens on a state that
        // already points to it. That screen sets the same id again on mount, which also covers a
        // room reached by its route alone.
        chatProvider.read().setActiveRoom(room.id);
        navigator.push(`/chat/room/${room.id}`);
      }}
      onRetry={() => void chatProvider.read().refresh()}
    />
  );
}
