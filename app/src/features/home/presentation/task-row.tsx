/*
 * Draws one task as a single button that opens its project. A task without a projectId is
 * disabled, because the route cannot be built without one. The circle is only decoration, hidden
 * from screen readers, so tapping it navigates like the rest of the row and completes nothing.
 */
import { Circle } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import type { TaskItem } from '@models/task-item.ts';
import styles from './home-screen.module.css';

/**
 * The assignee line is left out for a missing or empty name. A due date is passed to the time
 * formatter alone, so this row does not say which day it falls on.
 */
export function TaskRow({ task }: { task: TaskItem }) {
  const navigator = useAppNavigation();
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.row}`}
      disabled={!task.projectId}
      onClick={() => navigator.push(`/projects/detail/${task.projectId}`)}
    >
      <Circle size={18} className={styles.gold} aria-hidden="true" />
      <span className={styles.rowText}>
        <span className={styles.twoLines}>{task.title}</span>
        {(task.assigneeName ?? '') !== '' && (
          <span className={styles.small}>{task.assigneeName}</span>
        )}
      </span>
      {task.dueDate && <span className={styles.small}>{AppDateFormatter.time(task.dueDate)}</span>}
    </button>
  );
}
