/*
 * Holds the building blocks of the home screen, each drawing one part of the day from props. Most
 * take the day snapshot or one of its lists, format it, and send taps to the navigator: `push` for
 * a single item, `go` for a main list. None of them loads data; the one write is ticking off a
 * meeting, which goes to the calendar provider. Several lists are cut to a few rows while their
 * counts and totals still cover the full list.
 */
import type { ReactNode } from 'react';
import {
  AlertTriangle,
  Box,
  Building2,
  CalendarDays,
  CheckSquare,
  ChevronRight,
  Circle,
  CircleAlert,
  Clock,
  Folder,
  MapPin,
  MessagesSquare,
  Sun,
} from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { InvoiceService, type OpenInvoice } from '@core/services/invoice-service.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { StatusBadge } from '@kit/status-badge/status-badge.tsx';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import type { TaskItem } from '@models/task-item.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import type {
  HomeActivityItem,
  HomeDaySnapshot,
  HomeTodayProject,
} from '../data/home-day-provider.ts';
import { activitySubtitle } from '../domain/activity-subtitle.ts';
import styles from './home-screen.module.css';

/**
 * The caller supplies finished text and the click handler, so this row needs neither the language
 * nor the navigator. Leaving out `action` removes the button altogether.
 */
export function SectionHeader({
  icon,
  title,
  action,
}: {
  icon?: ReactNode;
  title: string;
  action?: { label: string; run: () => void };
}) {
  return (
    <div className={styles.sectionHeader}>
      {icon}
      <h2 className={styles.sectionTitle}>{title}</h2>
      {action && (
        <button type="button" className={styles.textButton} onClick={action.run}>
          {action.label}
        </button>
      )}
    </div>
  );
}

/**
 * A card with no interaction, for places where a section has nothing to list, as UpcomingSection
 * uses it.
 */
export function QuietCard({ title, hint }: { title: string; hint: string }) {
  return (
    <div className={`${styles.card} ${styles.quiet}`}>
      <strong>{title}</strong>
      <span className={styles.small}>{hint}</span>
    </div>
  );
}

/**
 * Three tiles that count today's projects, tasks and meetings. The counts are full list lengths,
 * so seven meetings show as 7 here although TodayMeetings lists five.
 */
export function TodayCounters({
  language,
  snapshot,
}: {
  language: string;
  snapshot: HomeDaySnapshot;
}) {
  const navigator = useAppNavigation();
  // Labels are translation keys, looked up at render, and double as React keys, so each must be
  // unique. Tasks and projects both lead to '/projects'.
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
  // The number is keyed by its own value, so a change from 2 to 3 mounts a new element instead of
  // editing the text. Without that key an entry animation on it would not play again.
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

/**
 * Shows the first five meetings in the order received, so any sorting has to happen before.
 */
export function TodayMeetings({ events }: { events: readonly CalendarEvent[] }) {
  const navigator = useAppNavigation();
  // The checkbox takes its state from the event, so a tick shows once the provider's change comes
  // back through the props. `read()` runs at the moment of the click. Checkbox and button are
  // siblings, not nested, so ticking a meeting does not open it. A location of only spaces is left
  // out.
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

/**
 * Expects a list that already holds just overdue invoices, as it checks no dates. The parent
 * decides whether to show it, since an empty list would still draw the card with a zero total.
 */
export function OverdueInvoicesCard({
  language,
  invoices,
}: {
  language: string;
  invoices: readonly OpenInvoice[];
}) {
  const navigator = useAppNavigation();
  // Adds up every invoice, not just the five listed: seven invoices of 100 give a total of 700
  // above rows worth 500.
  const sum = invoices.reduce((total, invoice) => total + invoice.amount, 0);
  // The row key joins project and invoice number, so equal numbers in different projects do not
  // clash.
  return (
    <section className={styles.card} aria-label={appString('home_overdue_invoices', language)}>
      <div className={styles.sectionHeader}>
        <AlertTriangle size={18} className={styles.red} aria-hidden="true" />
        <h2 className={styles.sectionTitle}>{appString('home_overdue_invoices', language)}</h2>
        <strong className={styles.red}>{InvoiceService.formatMoney(sum)}</strong>
      </div>
      <ul className={styles.list}>
        {invoices.slice(0, 5).map((invoice) => (
          <li key={`${invoice.projectId}-${invoice.invoiceNumber}`}>
            <button
              type="button"
              className={styles.row}
              onClick={() => navigator.push(`/projects/detail/${invoice.projectId}`)}
            >
              <span className={`${styles.grow} ${styles.twoLines}`}>
                {invoice.invoiceNumber} · {invoice.title}
              </span>
              <span>{InvoiceService.formatMoney(invoice.amount)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/**
 * Each urgent kind needs an icon here; a kind without one would leave the component undefined and
 * rendering would throw.
 */
const urgentIcon = { material: Box, project: CircleAlert, overdue: CheckSquare } as const;

/**
 * Combines two count lines with a list of urgent items. The counts come from the overdue tasks and
 * material issues, the list from `urgent`, so they need not add up: eight overdue tasks read as 8
 * above at most five rows.
 */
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
            // Urgent items of different kinds can lead to the same project, so the key below adds
            // the index to the route.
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

/**
 * Draws one row per room with no limit of its own, so the caller controls the length. It also does
 * not check for unread messages and marks each given room with a dot.
 */
export function MessagesSection({
  language,
  rooms,
}: {
  language: string;
  rooms: readonly ChatRoom[];
}) {
  const navigator = useAppNavigation();
  // Trimming before `||` lets a name or last message of only spaces fall back to the standard
  // text, just like an empty one.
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

/**
 * Summarises one project's day: first meeting, address, crew, progress and open tasks. The whole
 * card is one button, so its contents are spans and other inline elements, as HTML allows no block
 * elements or nested buttons there.
 */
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
  // The first in the given order, not the earliest by time; it is undefined when the project has
  // no meetings today, and the card then shows a text instead.
  const firstEvent = entry.events[0];
  // Completed tasks are dropped before counting, so the number and the titles below cover open
  // work only. The progress bar uses separate totals and is not affected.
  const dueToday = entry.tasks.filter((task) => !task.isCompleted);
  // The bar needs at least one task, which also prevents a division by zero; 3 done of 4 gives a
  // width of 75%. While operations data is loading it stays hidden, so no misleading progress
  // appears. Up to six crew members are named, or a dash when there are none. With five open tasks
  // the line reads 5 and lists the first two titles.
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

/**
 * Lays the cards out in two columns or one. The loading flag is shared, so the progress bars of
 * all the cards are held back together.
 */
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
  // Keyed by project id, so a project should occur once in the list; its meetings and tasks are
  // grouped inside its entry.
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

/**
 * A task opens its project, as the route holds the project id and not the task's own.
 */
export function TaskRow({ task }: { task: TaskItem }) {
  const navigator = useAppNavigation();
  // Disabled without a project id, because the route would otherwise end in "null" or nothing. The
  // due date shows as a time without a day, which reads well only where the day is already clear,
  // as in a list for today.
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

/**
 * Shows the next meeting and the next task, either of which may be missing.
 */
export function UpcomingSection({
  language,
  snapshot,
}: {
  language: string;
  snapshot: HomeDaySnapshot;
}) {
  const navigator = useAppNavigation();
  // Taking both into constants lets TypeScript keep them non-null inside the click handlers below.
  const { nextEvent, nextTask } = snapshot;
  // The hint card appears only when both are missing; with just one of them, the other simply
  // leaves no gap.
  if (!nextEvent && !nextTask) {
    return (
      <QuietCard
        title={appString('home_no_upcoming', language)}
        hint={appString('schedule_hint', language)}
      />
    );
  }
  // The meeting shows day and time because it may fall on a later date. The task button follows
  // the same rule as TaskRow and is disabled when there is no project to open.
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

/**
 * Keyed by the item's `kind`, so a new kind of activity needs an icon here as well.
 */
const activityIcon = { chat: MessagesSquare, event: CalendarDays, project: Folder } as const;

/**
 * Takes `now` as a prop instead of reading the clock, so every row in a list can be judged against
 * the same moment.
 */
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
  // toDateString drops the time and uses local time, so this asks for the same calendar day, not
  // for less than 24 hours ago.
  const sameDay = item.time.toDateString() === now.toDateString();
  const open = () => {
    // The two list pages must match in full, so '/calendar' uses `go` while '/calendar/event/e1'
    // is pushed. Chat matches on its prefix, so a route to a single room uses `go` as well.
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
