/*
 * Builds the home screen from provider data and hands each part to a section component. The day
 * snapshot supplies the lists, the start guide and the current time, while auth supplies the role
 * and permissions that decide which parts appear. The app bar, greeting and shift banner render at
 * once; the rest waits behind a skeleton until the ready provider says so. Pulling down runs the
 * refresh, and the guide's state decides between the guide, the main button and the quick actions.
 */
import { useEffect, useState } from 'react';
import {
  Bell,
  BookOpen,
  Bot,
  Building2,
  CalendarPlus,
  ChevronRight,
  Clock,
  FolderPlus,
  MessagesSquare,
} from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { RefreshIndicator } from '@kit/layout/refresh-indicator.tsx';
import { usePullToRefresh } from '@kit/layout/use-pull-to-refresh.ts';
import { useScreenWidth } from '@kit/layout/use-screen-width.ts';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';
import { useProvider } from '@state/use-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  markOnboardingDone,
  onboardingDoneProvider,
} from '@features/onboarding/data/onboarding-done-provider.ts';
import { refreshHome } from '../data/home-actions.ts';
import { homeDayProvider } from '../data/home-day-provider.ts';
import { homeReadyProvider } from '../data/home-ready-provider.ts';
import { overdueInvoicesProvider } from '../data/overdue-invoices-provider.ts';
import {
  ctaLabelKey,
  ctaRoute,
  guideStepView,
  quickActions,
  thumbActions,
  type ActionRights,
  type QuickAction,
} from '../domain/home-screen-rules.ts';
import type { StartGuide } from '../domain/start-guide.ts';
import { ActivityRow } from './activity-row.tsx';
import { MessagesSection } from './messages-section.tsx';
import { OverdueInvoicesCard } from './overdue-invoices-card.tsx';
import { QuietCard } from './quiet-card.tsx';
import { SectionHeader } from './home-section-header.tsx';
import { TaskRow } from './task-row.tsx';
import { TodayCounters } from './today-counters.tsx';
import { TodayMeetings } from './today-meetings.tsx';
import { TodayProjects } from './today-projects.tsx';
import { UpcomingSection } from './upcoming-section.tsx';
import { UrgentSection } from './urgent-section.tsx';
import { MyDayCard } from './my-day-card.tsx';
import { showNotificationsSheet } from './notifications-sheet.tsx';
import { OpenShiftBanner } from './open-shift-banner.tsx';
import styles from './home-screen.module.css';

/** From this width the quick actions are a row of chips, below it the thumb bar. */
export const chipRowWidth = 720;

/**
 * The Record type makes the compiler demand an entry for each QuickAction, so a new action cannot
 * be forgotten here. Labels are functions because the table is built once at module load, while
 * the language is known at render. `push` selects the navigator call: true for `push`, false for
 * `go`.
 */
const actionView: Record<
  QuickAction,
  { icon: typeof Clock; label: (lang: string) => string; to: string; push: boolean }
> = {
  hours: { icon: Clock, label: (lang) => appString('time_short', lang), to: '/time', push: true },
  newEvent: {
    icon: CalendarPlus,
    label: (lang) => appString('new_event', lang),
    to: '/calendar/new',
    push: true,
  },
  newProject: {
    icon: FolderPlus,
    label: (lang) => appString('new_project', lang),
    to: '/projects/new',
    push: true,
  },
  chat: {
    icon: MessagesSquare,
    label: (lang) => appString('chat', lang),
    to: '/chat',
    push: false,
  },
  assistant: { icon: Bot, label: () => 'AI', to: '/ai-assistant', push: false },
};

/**
 * Draws the same kind of buttons in two layouts. The rules module chooses the actions from the
 * rights, and this component adds the look, the label and the navigation from actionView.
 */
function QuickActions({
  rights,
  wide,
  language,
}: {
  rights: ActionRights;
  wide: boolean;
  language: string;
}) {
  const navigator = useAppNavigation();
  // Wide and narrow layouts have their own rule for which actions to offer, so a change to one
  // list does not reach the other.
  const actions = wide ? quickActions(rights) : thumbActions(rights);
  // The chip row replaces two of the labels: chat reads 'home_team_chat' when wide and plain
  // 'chat' in the thumb bar, and the assistant goes from 'AI' to 'home_ai_estimates'. Other
  // actions read the same in both.
  const label = (action: QuickAction) => {
    if (!wide) return actionView[action].label(language);
    if (action === 'assistant') return appString('home_ai_estimates', language);
    if (action === 'chat') return appString('home_team_chat', language);
    return actionView[action].label(language);
  };
  return (
    <nav
      className={wide ? styles.chipRow : `${styles.card} ${styles.thumbBar}`}
      aria-label={appString('menu', language)}
    >
      {actions.map((action) => {
        // Held in a capitalised constant below because JSX treats a lowercase tag as an HTML
        // element, not as a component.
        const view = actionView[action];
        const Icon = view.icon;
        return (
          <button
            key={action}
            type="button"
            className={wide ? styles.chip : styles.thumb}
            onClick={() => (view.push ? navigator.push(view.to) : navigator.go(view.to))}
          >
            <span className={styles.gradient} aria-hidden="true">
              <Icon size={20} />
            </span>
            {label(action)}
          </button>
        );
      })}
    </nav>
  );
}

/**
 * Lists the guide's steps as numbered links with a skip button. It keeps no state: skipping just
 * calls the parent's callback, and the card goes away when the parent stops rendering it.
 */
function GettingStarted({
  guide,
  language,
  skip,
}: {
  guide: StartGuide;
  language: string;
  skip: () => void;
}) {
  const navigator = useAppNavigation();
  return (
    <section className={styles.card} aria-label={appString('home_getting_started', language)}>
      <div className={styles.sectionHeader}>
        <BookOpen size={18} className={styles.gold} aria-hidden="true" />
        <h2 className={styles.sectionTitle}>{appString('home_getting_started', language)}</h2>
        <button type="button" className={styles.textButton} onClick={skip}>
          {appString('home_skip_guide', language)}
        </button>
      </div>
      <p className={styles.small}>{appString('home_getting_started_hint', language)}</p>
      <ol className={styles.list}>
        {guide.steps.map((step, index) => {
          // A step carries only its id here; the label and route come from guideStepView, so each
          // step id needs an entry there. The number shown is the position in the list, so
          // removing a step renumbers the rest.
          const view = guideStepView[step.id];
          return (
            <li key={step.id}>
              <button
                type="button"
                className={styles.guideRow}
                onClick={() => navigator.push(view.route)}
              >
                <span className={styles.stepNumber}>{index + 1}</span>
                <span className={styles.grow}>{appString(view.label, language)}</span>
                <ChevronRight size={16} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ol>
    </section>
  );
}

/**
 * Placeholder shapes for the time before the data is ready. It is hidden from screen readers, as
 * the shapes carry no information.
 */
function HomeSkeleton({ office }: { office: boolean }) {
  // The first shape follows the role: a bar where the office gets its main button, a card where a
  // worker gets MyDayCard. The three tiles mirror the three counters. The index arrays never
  // change, so indexes serve as stable keys.
  return (
    <div className={styles.skeleton} aria-hidden="true" data-testid="home-skeleton">
      <span className={office ? styles.skeletonBar : styles.skeletonCard} />
      <span className={styles.skeletonRow}>
        {[0, 1, 2, 3].map((index) => (
          <span key={index} className={styles.skeletonCircle} />
        ))}
      </span>
      <span className={styles.skeletonTitle} />
      <span className={styles.skeletonRow}>
        {[0, 1, 2].map((index) => (
          <span key={index} className={styles.skeletonTile} />
        ))}
      </span>
      <span className={styles.skeletonTitle} />
      <span className={styles.skeletonCard} />
      <span className={styles.skeletonCardShort} />
    </div>
  );
}

/** The first tab: the user's day at a glance, from the organisation's cached and live lists. */
export function HomeScreen() {
  const language = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  // Its `now` is passed on to the date line, MyDayCard and the activity rows, so they all agree on
  // what day it is within one render.
  const snapshot = useProvider(homeDayProvider);
  // Gates everything below the shift banner. Until it is true the skeleton stands in, so empty
  // lists are not mistaken for a quiet day.
  const ready = useProvider(homeReadyProvider);
  // Read for every role because hooks must run in the same order on each render; the card itself
  // also asks for `office` further down.
  const invoices = useProvider(overdueInvoicesProvider).invoices;
  const onboardingDone = useProvider(onboardingDoneProvider);
  // One width drives both the quick actions and the project columns, with the same limit: 720
  // gives the wide form, 719 the narrow one.
  const width = useScreenWidth();
  const [refreshing, setRefreshing] = useState(false);
  const office = auth.canManage;
  const permissions = auth.permissions;
  // Translates auth permissions into the shape the home rules take, so the rules need not know the
  // auth model.
  const rights: ActionRights = {
    office,
    maySeeProjects: permissions.showProjects,
    mayUseChat: permissions.showChat,
    mayUseAssistant: permissions.showAiAssistant,
  };
  const guide = snapshot.guide;
  // Three situations follow. A complete guide shows the quick actions; an incomplete one with
  // steps shows the guide; an incomplete one without steps shows neither. The office's main button
  // appears in the first and third, since it asks only that the guide is not open.
  const guideOpen = !guide.isComplete && guide.steps.length > 0;

  // Shared by the skip button and the effect below. The provider is invalidated after the write
  // resolves, because doing it earlier could make it read the old value again. This does not hide
  // the guide directly: that follows from the snapshot's guide.
  const finishGuide = () => {
    void markOnboardingDone().then(() => onboardingDoneProvider.invalidate());
  };
  // Records the onboarding as done once the guide is complete. The `onboardingDone` check stops
  // further writes after the provider reports it. finishGuide is rebuilt on each render but
  // captures nothing from it, so it need not be a dependency.
  useEffect(() => {
    if (guide.isComplete && !onboardingDone) finishGuide();
  }, [guide.isComplete, onboardingDone]);

  // `finally` clears the flag whether the refresh succeeds or fails, so the indicator cannot stay
  // on after an error. With no active organisation the refresh is called with null.
  const refresh = () => {
    setRefreshing(true);
    void refreshHome(auth.activeOrg?.id ?? null).finally(() => setRefreshing(false));
  };
  const pull = usePullToRefresh(refresh);
  // `||` rather than `??`, so that a name of only spaces, trimmed to an empty string, also falls
  // back; a missing user yields undefined and takes the same path.
  const name = auth.user?.fullName.trim() || appString('home_no_name', language);
  // The product name stands in when no organisation is active. The date comes from the snapshot
  // rather than a fresh clock.
  const details = [
    auth.activeOrg?.name ?? 'Merlok',
    auth.roleLabel(language),
    AppDateFormatter.fullDate(snapshot.now, language),
  ].join(' · ');

  // Counters, the projects block and the upcoming block always render once ready, and the last two
  // have their own empty state; meetings, urgent items, messages, tasks and activity drop out when
  // their list is empty. MyDayCard receives overdue tasks before today's. At most eight of today's
  // tasks are listed, though the counters get the whole snapshot. Activity keys add the index
  // because two activities can share a route.
  return (
    <main className={styles.page} {...pull.handlers}>
      <CustomAppBar
        title="Merlok"
        actions={[
          <button
            key="bell"
            type="button"
            className={styles.bell}
            aria-label={appString('home_notifications', language)}
            onClick={() => void showNotificationsSheet(language, navigator)}
          >
            <Bell size={20} aria-hidden="true" />
          </button>,
        ]}
      />
      <RefreshIndicator
        refreshing={refreshing}
        pulled={pull.pulled}
        label={appString('refreshing', language)}
      />
      <div className={styles.content} aria-busy={refreshing}>
        <section className={`${styles.card} ${styles.greeting}`}>
          <MerlokLogo size={44} radius={12} />
          <div className={styles.grow}>
            <h1 className={styles.hello}>
              {appString('home_hello', language)}, {name}
            </h1>
            <p className={styles.small}>{appString('home_product_tagline', language)}</p>
            <p className={styles.small}>{details}</p>
          </div>
        </section>
        <OpenShiftBanner language={language} />
        {!ready ? (
          <HomeSkeleton office={office} />
        ) : (
          <div className={styles.sections} data-testid="home-content">
            {!office && (
              <MyDayCard
                language={language}
                tasks={[...snapshot.overdueTasks, ...snapshot.todayTasks]}
                now={snapshot.now}
              />
            )}
            {office && !guideOpen && (
              <button
                type="button"
                className={styles.primary}
                onClick={() =>
                  navigator.push(ctaRoute(guide.cta, office, permissions.showProjects))
                }
              >
                {appString(ctaLabelKey[guide.cta], language)}
              </button>
            )}
            {guideOpen && <GettingStarted guide={guide} language={language} skip={finishGuide} />}
            {guide.isComplete && (
              <QuickActions rights={rights} wide={width >= chipRowWidth} language={language} />
            )}
            <TodayCounters language={language} snapshot={snapshot} />
            {snapshot.todayEvents.length > 0 && <TodayMeetings events={snapshot.todayEvents} />}
            {office && invoices.length > 0 && (
              <OverdueInvoicesCard language={language} invoices={invoices} />
            )}
            {snapshot.urgent.length > 0 && (
              <UrgentSection language={language} snapshot={snapshot} />
            )}
            {snapshot.unreadRooms.length > 0 && (
              <MessagesSection language={language} rooms={snapshot.unreadRooms} />
            )}
            <SectionHeader
              icon={<Building2 size={18} className={styles.gold} />}
              title={appString('home_todays_projects', language)}
              action={{
                label: appString('view_all', language),
                // 'View all' uses `go`, as the counters do, because it switches to a main list and
                // does not open a detail.
                run: () => navigator.go('/projects'),
              }}
            />
            {snapshot.todayProjects.length > 0 ? (
              <TodayProjects
                projects={snapshot.todayProjects}
                language={language}
                wide={width >= chipRowWidth}
                opsLoading={snapshot.opsLoadingWithoutCache}
              />
            ) : (
              <QuietCard
                title={appString('home_no_today_projects', language)}
                hint={appString('home_clear_day', language)}
              />
            )}
            {snapshot.todayTasks.length > 0 && (
              <>
                <SectionHeader title={appString('home_todays_tasks', language)} />
                {snapshot.todayTasks.slice(0, 8).map((task) => (
                  <TaskRow key={task.id} task={task} />
                ))}
              </>
            )}
            <SectionHeader
              title={appString('home_upcoming_now', language)}
              action={{
                label: appString('view_all', language),
                run: () => navigator.go('/calendar'),
              }}
            />
            <UpcomingSection language={language} snapshot={snapshot} />
            {snapshot.recentActivity.length > 0 && (
              <>
                <SectionHeader
                  icon={<Clock size={18} className={styles.muted} />}
                  title={appString('home_recent_activity', language)}
                />
                {snapshot.recentActivity.map((item, index) => (
                  <ActivityRow
                    key={`${item.route}-${index}`}
                    item={item}
                    language={language}
                    now={snapshot.now}
                  />
                ))}
              </>
            )}
          </div>
        )}
      </div>
    </main>
  );
}
