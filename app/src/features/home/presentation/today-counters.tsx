/*
 * Shows three tiles that count today's projects, tasks and events from the snapshot, each leading
 * to the matching area through go. The counts are plain array lengths, so what belongs to today is
 * decided where the snapshot is built.
 */
import { Building2, CalendarDays, CheckSquare, Sun } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { appString } from '@core/utils/app-string.ts';
import type { HomeDaySnapshot } from '../data/home-day-provider.ts';
import styles from './home-screen.module.css';
import { SectionHeader } from './home-section-header.tsx';

export function TodayCounters({
  language,
  snapshot,
}: {
  language: string;
  snapshot: HomeDaySnapshot;
}) {
  const navigator = useAppNavigation();
  // Each label is both a translation key and the React key of its tile, so it must stay unique;
  // the target could not serve, since projects and tasks share one. The number's own span is keyed
  // by its count, so when 2 becomes 3 React replaces that element instead of editing its text,
  // while the tile around it stays.
  const tiles = [
    {
      count: snapshot.todayProjects.length,
      label: 'home_today_projects',
      icon: <Building2 size={18} />,
      to: '/projects',
    },
    {
      count: snapshot.todayTasks.length,
      label: 'home_today_tasks',
      icon: <CheckSquare size={18} />,
      to: '/projects',
    },
    {
      count: snapshot.todayEvents.length,
      label: 'home_today_meetings',
      icon: <CalendarDays size={18} />,
      to: '/calendar',
    },
  ];
  return (
    <section aria-label={appString('today', language)}>
      <SectionHeader
        icon={<Sun size={18} className={styles.gold} />}
        title={appString('today', language).toUpperCase()}
      />
      <div className={styles.counters}>
        {tiles.map((tile) => (
          <button
            key={tile.label}
            type="button"
            className={styles.counter}
            onClick={() => navigator.go(tile.to)}
          >
            <span className={styles.gold}>{tile.icon}</span>
            <span key={tile.count} className={styles.count}>
              {tile.count}
            </span>
            <span className={styles.small}>{appString(tile.label, language)}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
