/*
 * Lists up to five events as cards with a checkbox for completion and a button that opens the
 * event. Order and choice of day come from the caller. The two controls are siblings, so ticking
 * an event does not also navigate.
 */
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import styles from './home-screen.module.css';

/**
 * The checkbox is controlled by isCompleted and keeps no copy of its own: a tap asks the calendar
 * provider to toggle by id, and the box and the struck title change once updated events arrive as
 * props. A blank location leaves out its line.
 */
export function TodayMeetings({ events }: { events: readonly CalendarEvent[] }) {
  const navigator = useAppNavigation();
  return (
    <ul className={styles.list}>
      {events.slice(0, 5).map((event) => (
        <li key={event.id} className={`${styles.card} ${styles.row}`}>
          <input
            type="checkbox"
            checked={event.isCompleted}
            aria-label={event.title}
            onChange={() => void calendarEventsProvider.read().toggleCompleted(event.id)}
          />
          <button
            type="button"
            className={styles.rowText}
            onClick={() => navigator.push(`/calendar/event/${event.id}`)}
          >
            <span className={`${styles.oneLine} ${event.isCompleted ? styles.struck : ''}`}>
              {event.title}
            </span>
            {(event.location ?? '').trim() !== '' && (
              <span className={`${styles.small} ${styles.oneLine}`}>{event.location}</span>
            )}
            <span className={styles.small}>
              {AppDateFormatter.timeRange(event.startTime, event.endTime)}
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}
