/*
 * Shows the heading and rows for a task list that the caller has already selected and sorted. It
 * keeps no state: a tick goes up through onTick, and the row disappears only when the parent
 * passes a list without that task. Tapping the text instead opens the task section of its project.
 * The heading counts the whole list although at most six rows are drawn, so nine tasks give a
 * heading of nine above six rows.
 */
import { Circle } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { isBeforeToday } from '../domain/home-screen-rules.ts';
import styles from './home-screen.module.css';

interface MyDayTasksProps {
  language: string;
  /** The worker's open tasks due up to today, earliest first. */
  tasks: readonly TaskItem[];
  /**
   * Needed only to turn a task's projectId into a name. A project absent from this list costs the
   * row its name, not its place.
   */
  projects: readonly Project[];
  /**
   * The moment that decides what is overdue, passed in so that these rows and the parent's task
   * selection use the same clock reading.
   */
  now: Date;
  /**
   * Called with the whole task on every tap of the circle. Saving, and restoring after a failure,
   * are the caller's work.
   */
  onTick: (task: TaskItem) => void;
}

/** The count and the first six of the worker's tasks due; shown with or without a site. */
export function MyDayTasks({ language, tasks, projects, now, onTick }: MyDayTasksProps) {
  const text = (key: string) => appString(key, language);
  const navigator = useAppNavigation();
  return (
    <>
      <h3 className={styles.myTasksTitle}>
        {tasks.length > 0
          ? text('home_my_tasks_count').replace('{count}', String(tasks.length))
          : text('home_no_tasks_today')}
      </h3>
      <ul className={styles.list}>
        {tasks.slice(0, 6).map((task) => {
          // A task without a due date is never overdue. The flag colours both the circle and the
          // detail line and adds the overdue word.
          const overdue = task.dueDate !== null && isBeforeToday(task.dueDate, now);
          // Undefined when the task has no project or the project is not in the list; the filter
          // below then drops it.
          const projectName = projects.find((project) => project.id === task.projectId)?.name;
          // Joins only the parts that exist. An overdue task in project Roof gives the name, a dot
          // and the overdue word; one not overdue gives just Roof; with neither part the string is
          // empty and the line is not drawn.
          const detail = [projectName, overdue ? text('home_overdue_word') : null]
            .filter(Boolean)
            .join(' · ');
          return (
            <li key={task.id} className={styles.taskRow}>
              <button
                type="button"
                className={`${styles.tick} ${overdue ? styles.red : styles.gold}`}
                title={text('home_task_done')}
                aria-label={`${text('home_task_done')}: ${task.title}`}
                onClick={() => onTick(task)}
              >
                <Circle size={26} aria-hidden="true" />
              </button>
              <button
                type="button"
                className={styles.taskText}
                disabled={!task.projectId}
                onClick={() => navigator.push(`/projects/detail/${task.projectId}?section=tasks`)}
              >
                <span className={styles.taskTitle}>{task.title}</span>
                {detail !== '' && (
                  <span className={`${styles.small} ${overdue ? styles.red : ''}`}>{detail}</span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </>
  );
}
