/*
 * Draws one tappable card per project of the day. The list component passes each entry, the
 * language and the loading flag down to the private card, which holds no state and works out what
 * to show on every render. A tap pushes the project's detail route. The address, progress and task
 * parts drop out when they have nothing to show, while the meeting and crew lines stay and fall
 * back to a text or a dash.
 */
import { Clock, MapPin } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import type { HomeTodayProject } from '../data/home-day-provider.ts';
import styles from './home-screen.module.css';

function TodayProjectCard({
  entry,
  language,
  opsLoading,
}: {
  entry: HomeTodayProject;
  language: string;
  opsLoading: boolean;
}) {
  const navigator = useAppNavigation();
  const { project } = entry;
  // No sorting happens here, so the time on the card is that of whichever event comes first in the
  // entry's list. An empty list gives undefined, which selects the no-meetings text.
  const firstEvent = entry.events[0];
  // The count covers all open tasks but at most two titles follow it: five open tasks show 5 and
  // two bullets. The progress bar uses the entry's own totals instead, so 3 done of 4 fills 75%,
  // and a total of zero hides the bar before the division.
  const dueToday = entry.tasks.filter((task) => !task.isCompleted);
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.projectCard}`}
      onClick={() => navigator.push(`/projects/detail/${project.id}`)}
    >
      <span className={styles.projectHead}>
        <strong className={styles.twoLines}>{project.name}</strong>
        <StatusBadge label={project.status} fontSize={10} padding="2px 8px" />
      </span>
      <span className={styles.small}>
        <Clock size={14} aria-hidden="true" />{' '}
        {firstEvent
          ? AppDateFormatter.timeRange(firstEvent.startTime, firstEvent.endTime)
          : appString('home_no_today_meetings', language)}
      </span>
      {(project.address ?? '').trim() !== '' && (
        <span className={styles.small}>
          <MapPin size={14} aria-hidden="true" /> {project.address}
        </span>
      )}
      <span className={styles.small}>
        {appString('home_workers', language)}:{' '}
        {entry.crew.length === 0
          ? '—'
          : entry.crew.slice(0, 6).map((member) => (
              <span key={member.id} className={styles.crewChip}>
                {member.name}
              </span>
            ))}
      </span>
      {!opsLoading && entry.totalTasks > 0 && (
        <span className={styles.progress}>
          <span className={styles.small}>{appString('home_progress', language)}</span>
          <span className={styles.bar}>
            <span style={{ width: `${(entry.doneTasks / entry.totalTasks) * 100}%` }} />
          </span>
          <span className={styles.small}>
            {entry.doneTasks}/{entry.totalTasks}
          </span>
        </span>
      )}
      {dueToday.length > 0 && (
        <span className={styles.small}>
          {dueToday.length} {appString('home_today_tasks', language).toLowerCase()}
          {dueToday.slice(0, 2).map((task) => (
            <span key={task.id} className={styles.bullet}>
              • {task.title}
            </span>
          ))}
        </span>
      )}
    </button>
  );
}

export function TodayProjects({
  projects,
  language,
  wide,
  opsLoading,
}: {
  projects: readonly HomeTodayProject[];
  language: string;
  wide: boolean;
  opsLoading: boolean;
}) {
  // The project id is the React key, so it has to be unique within the list.
  return (
    <div className={wide ? styles.twoColumns : styles.list}>
      {projects.map((entry) => (
        <TodayProjectCard
          key={entry.project.id}
          entry={entry}
          language={language}
          opsLoading={opsLoading}
        />
      ))}
    </div>
  );
}
