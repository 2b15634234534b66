/*
 * Shows what comes next after today: the next meeting, the next task, or both, as cards that open
 * the event or the task's project. Both come ready-made from the snapshot, so nothing is searched
 * or sorted here.
 */
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import type { HomeDaySnapshot } from '../data/home-day-provider.ts';
import styles from './home-screen.module.css';
import { QuietCard } from './quiet-card.tsx';

export function UpcomingSection({
  language,
  snapshot,
}: {
  language: string;
  snapshot: HomeDaySnapshot;
}) {
  const navigator = useAppNavigation();
  const { nextEvent, nextTask } = snapshot;
  // The quiet card appears when both are missing. With just one of them, the list below holds a
  // single card and no placeholder for the other.
  if (!nextEvent && !nextTask) {
    return (
      <QuietCard
        title={appString('home_no_upcoming', language)}
        hint={appString('schedule_hint', language)}
      />
    );
  }
  // A task without a project has no page to open, so its card is disabled, which also keeps a
  // route without an id from being pushed.
  return (
    <div className={styles.list}>
      {nextEvent && (
        <button
          type="button"
          className={`${styles.card} ${styles.rowText}`}
          onClick={() => navigator.push(`/calendar/event/${nextEvent.id}`)}
        >
          <span className={styles.small}>{appString('home_next_meeting', language)}</span>
          <strong className={styles.twoLines}>{nextEvent.title}</strong>
          <span className={styles.small}>
            {AppDateFormatter.dayShortMonth(nextEvent.startTime, language)}{' '}
            {AppDateFormatter.time(nextEvent.startTime)}
          </span>
        </button>
      )}
      {nextTask && (
        <button
          type="button"
          className={`${styles.card} ${styles.rowText}`}
          disabled={!nextTask.projectId}
          onClick={() => navigator.push(`/projects/detail/${nextTask.projectId}`)}
        >
          <span className={styles.small}>{appString('home_next_task', language)}</span>
          <strong className={styles.twoLines}>{nextTask.title}</strong>
        </button>
      )}
    </div>
  );
}
