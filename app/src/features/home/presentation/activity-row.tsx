/*
 * Draws one recent activity as a button with an icon, title, optional subtitle and a time or date.
 * The item's kind picks the icon and its route decides both the target and how the navigator is
 * called.
 */
import { CalendarDays, Folder, MessagesSquare } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import type { HomeActivityItem } from '../data/home-day-provider.ts';
import { activitySubtitle } from '../domain/activity-subtitle.ts';
import styles from './home-screen.module.css';

const activityIcon = { chat: MessagesSquare, event: CalendarDays, project: Folder } as const;

export function ActivityRow({
  item,
  language,
  now,
}: {
  item: HomeActivityItem;
  language: string;
  now: Date;
}) {
  const navigator = useAppNavigation();
  const Icon = activityIcon[item.kind];
  const subtitle = activitySubtitle(item, language);
  // Compares calendar days in the device's time zone, so 23:50 yesterday shows a date even at
  // 00:10.
  const sameDay = item.time.toDateString() === now.toDateString();
  const open = () => {
    // Chat routes match by prefix, the other two exactly: '/projects' uses `go`, but
    // '/projects/detail/p1' is pushed.
    if (item.route.startsWith('/chat') || item.route === '/projects' || item.route === '/calendar')
      navigator.go(item.route);
    else navigator.push(item.route);
  };
  return (
    <button type="button" className={`${styles.card} ${styles.row}`} onClick={open}>
      <Icon size={18} className={styles.muted} aria-hidden="true" />
      <span className={styles.rowText}>
        <span className={styles.twoLines}>{item.title}</span>
        {subtitle !== '' && <span className={styles.small}>{subtitle}</span>}
      </span>
      <span className={styles.small}>
        {sameDay
          ? AppDateFormatter.time(item.time)
          : AppDateFormatter.dayShortMonth(item.time, language)}
      </span>
    </button>
  );
}
