/*
 * Lists chat rooms as buttons under a header whose action leads to the whole chat area. Rooms
 * appear in the order and number received, so any sorting, filtering or capping belongs to the
 * caller. The header action uses the navigator's go, while a row uses push with the room's id in
 * the route.
 */
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import styles from './home-screen.module.css';
import { SectionHeader } from './home-section-header.tsx';

/**
 * An empty rooms array still draws the header above an empty list. Names and last messages are
 * trimmed before the fallback is chosen, so a name of two spaces becomes an empty string and shows
 * the localized fallback text instead of a blank line.
 */
export function MessagesSection({
  language,
  rooms,
}: {
  language: string;
  rooms: readonly ChatRoom[];
}) {
  const navigator = useAppNavigation();
  return (
    <section aria-label={appString('home_new_messages', language)}>
      <SectionHeader
        title={appString('home_new_messages', language)}
        action={{ label: appString('view_all', language), run: () => navigator.go('/chat') }}
      />
      <ul className={styles.list}>
        {rooms.map((room) => (
          <li key={room.id}>
            <button
              type="button"
              className={`${styles.card} ${styles.row}`}
              onClick={() => navigator.push(`/chat/room/${room.id}`)}
            >
              <span className={styles.dot} aria-hidden="true" />
              <span className={styles.rowText}>
                <span className={styles.oneLine}>
                  {room.name.trim() || appString('home_chat_fallback', language)}
                </span>
                <span className={`${styles.small} ${styles.oneLine}`}>
                  {(room.lastMessage ?? '').trim() || appString('home_start_discussion', language)}
                </span>
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
