/*
 * Lists what needs attention now: a line each for the number of overdue tasks and material issues,
 * then buttons for the urgent items. The counts come from the full lists in the snapshot, while
 * the buttons come from its separate urgent list, cut to five. With eight overdue tasks the line
 * says 8 even though fewer rows follow.
 */
import { AlertTriangle, Box, CheckSquare, ChevronRight, CircleAlert } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { HomeDaySnapshot } from '../data/home-day-provider.ts';
import styles from './home-screen.module.css';
import { SectionHeader } from './home-section-header.tsx';

/**
 * Keyed by the item's kind, so a new kind needs an icon here before a row can draw it.
 */
const urgentIcon = { material: Box, project: CircleAlert, overdue: CheckSquare } as const;

export function UrgentSection({
  language,
  snapshot,
}: {
  language: string;
  snapshot: HomeDaySnapshot;
}) {
  const navigator = useAppNavigation();
  return (
    <section aria-label={appString('home_urgent', language)}>
      <SectionHeader
        icon={<AlertTriangle size={18} className={styles.red} />}
        title={appString('home_urgent', language)}
      />
      <div className={styles.card}>
        {snapshot.overdueTasks.length > 0 && (
          <p className={styles.red}>
            {snapshot.overdueTasks.length} {appString('home_overdue_tasks', language)}
          </p>
        )}
        {snapshot.materialIssues.length > 0 && (
          <p className={styles.orange}>
            {snapshot.materialIssues.length} {appString('home_material_issues', language)}
          </p>
        )}
        <ul className={styles.list}>
          {snapshot.urgent.slice(0, 5).map((item, index) => {
            // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a
            // component held in a variable. The key below adds the index because two items may
            // lead to the same route.
            const Icon = urgentIcon[item.kind];
            return (
              <li key={`${item.route}-${index}`}>
                <button
                  type="button"
                  className={styles.row}
                  onClick={() => navigator.push(item.route)}
                >
                  <Icon size={18} aria-hidden="true" />
                  <span className={`${styles.grow} ${styles.oneLine}`}>{item.title}</span>
                  <ChevronRight size={16} aria-hidden="true" />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </section>
  );
}
