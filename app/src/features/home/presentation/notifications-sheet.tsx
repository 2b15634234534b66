/*
 * Opens a bottom sheet listing what is new, and takes the user to whatever row they tap. The list
 * reads the day snapshot, the accepted quotes and the user id from providers, and
 * notificationEntries merges them into uniform entries with a kind, a route and texts. The kind
 * selects the icon, while the route travels back through the go callback. That callback closes the
 * sheet first and then decides how to navigate.
 */
import { useEffect } from 'react';
import {
  AlertCircle,
  BadgeCheck,
  CalendarDays,
  Folder,
  MessageCircle,
  MessagesSquare,
} from 'lucide-react';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { ModalFrame } from '@kit/modal/modal-frame.tsx';
import { openModal } from '@kit/modal/open-modal.tsx';
import { SheetFrame } from '@kit/sheet-frame/sheet-frame.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { acceptedQuotesProvider } from '../data/accepted-quotes-provider.ts';
import { homeDayProvider } from '../data/home-day-provider.ts';
import { opensInPlace } from '../domain/home-screen-rules.ts';
import { notificationEntries, type NotificationKind } from '../domain/notification-entries.ts';
import styles from './home-screen.module.css';

/**
 * Being a Record over NotificationKind, this table must have an entry for each kind, so adding a
 * kind fails type checking until it gets an icon here. The tone is the name of a class looked up
 * in the stylesheet, so it has to match one there.
 */
const icons: Record<NotificationKind, { icon: typeof Folder; tone: string }> = {
  quote: { icon: BadgeCheck, tone: 'green' },
  overdue: { icon: AlertCircle, tone: 'red' },
  room: { icon: MessageCircle, tone: 'gold' },
  chat: { icon: MessagesSquare, tone: 'muted' },
  event: { icon: CalendarDays, tone: 'muted' },
  project: { icon: Folder, tone: 'muted' },
};

/**
 * Runs inside the open modal and stays subscribed to its providers, so the rows follow changes
 * while the sheet is up. It knows nothing of the modal itself and leaves closing to go.
 */
function NotificationsList({ language, go }: { language: string; go: (route: string) => void }) {
  const snapshot = useProvider(homeDayProvider);
  const quotes = useProvider(acceptedQuotesProvider).rows;
  // Null, not an empty string, stands for nobody signed in when passed to notificationEntries.
  const userId = useProvider(authProvider).user?.id ?? null;
  // Every opening asks the backend again.
  useEffect(() => {
    // The empty dependency list ties this to mounting, once per opening. Effects run after
    // rendering, so the first render still uses whatever rows the provider holds at that moment.
    acceptedQuotesProvider.reset();
  }, []);
  const entries = notificationEntries({ quotes, snapshot, userId, language });
  if (entries.length === 0)
    return <p className={styles.muted}>{appString('home_nothing_new', language)}</p>;
  return (
    <ul className={styles.notifications}>
      {entries.map((entry, index) => {
        // Renamed with a capital letter because JSX treats a lower-case tag as an HTML element and
        // would not render the component.
        const { icon: Icon, tone } = icons[entry.kind];
        return (
          <li key={`${entry.route}-${index}`}>
            <button
              type="button"
              className={styles.notificationRow}
              onClick={() => go(entry.route)}
            >
              <Icon size={22} className={styles[tone]} aria-hidden="true" />
              <span className={styles.grow}>
                <span className={styles.notificationTitle}>{entry.title}</span>
                {entry.subtitle.trim() !== '' && (
                  <span className={styles.small}>{entry.subtitle}</span>
                )}
              </span>
              {entry.time && (
                <span className={styles.small}>
                  {AppDateFormatter.dayShortMonth(entry.time, language)}
                </span>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/** What is new for the user: accepted quotes, overdue tasks, unread rooms, recent activity. */
export function showNotificationsSheet(language: string, navigator: AppNavigator): Promise<void> {
  // Serves both as the modal's accessible label and as the visible heading of the sheet. The
  // navigator comes in as an argument because this is a plain function, not a component, and so
  // cannot call hooks.
  const title = appString('home_notifications', language);
  return openModal<void>((close) => (
    <ModalFrame label={title} placement="bottom" onDismiss={() => close()}>
      <SheetFrame title={title} onClose={() => close()} className={styles.notificationsPanel}>
        <div className={styles.sheetBody}>
          <NotificationsList
            language={language}
            go={(route) => {
              // Closes before navigating, so the sheet is not left lying over the destination.
              close();
              // Routes that opensInPlace accepts are switched to with go; the rest are pushed.
              if (opensInPlace(route)) navigator.go(route);
              else navigator.push(route);
            }}
          />
        </div>
      </SheetFrame>
    </ModalFrame>
  ));
}
