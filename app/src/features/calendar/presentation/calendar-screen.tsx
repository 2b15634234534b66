/*
 * Draws the calendar tab: a segmented control picks month, week or day, chips pick a category, and
 * the chosen mode decides which views are mounted. Mode, category and selected date live in
 * calendarViewStateProvider, so the switcher, the month grid and the day list stay in step without
 * handing that state to each other. A tap calls a setter on the provider's notifier, and the views
 * read the outcome back through useProvider. CalendarScreen passes down by props what the parts
 * share otherwise: the language code, the origin of the event list and the handler that opens an
 * event.
 */
import { startOfDay } from 'date-fns';
import { CalendarDays, CalendarPlus, ChevronLeft, ChevronRight, Clock, Plus } from 'lucide-react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { appString } from '@core/utils/app-string.ts';
import { now } from '@base/clock.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { CustomAppBar } from '@kit/app-bar/custom-app-bar.tsx';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { IosSegmentedControl } from '@kit/segmented-control/ios-segmented-control.tsx';
import { ListOriginNotice } from '@kit/list-origin/list-origin-notice.tsx';
import { ListState } from '@kit/list-state/list-state.tsx';
import type { ListOrigin } from '@core/lists/list-origin.ts';
import { useProvider, useProviderPart } from '@state/use-provider.ts';
import { calendarEventsProvider } from '../data/calendar-events-provider.ts';
import type { CalendarEventsNotifier } from '../data/calendar-events-notifier.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import {
  calendarDisplayEventsProvider,
  calendarViewStateProvider,
  selectedDayEventsProvider,
} from '../data/calendar-view-state.ts';
import { eventCountLabel, eventsOfDay, monthGridRows } from '../domain/calendar-rules.ts';
import styles from './calendar-screen.module.css';
import { calendarTexts, typeColour } from './calendar-texts.ts';
import { EventCard } from './event-card.tsx';
import { DayView, WeekView } from './timeline-views.tsx';
import { EventType } from '@models/stored-values.ts';

/**
 * The order here is the order of the chips. The const tuple lets categoryLabel accept exactly
 * these values; the same strings go to setCategoryFilter and are compared with view.categoryFilter
 * to mark the pressed chip.
 */
const categories = ['all', EventType.work, EventType.siteViewing, EventType.task] as const;
/**
 * Positions must match the items of the segmented control and the numbers in modeIndex: week is 1
 * in all three places. Reordering one of them alone would make a tap open a different view from
 * the one its label names.
 */
const modes = ['month', 'week', 'day'] as const;

/**
 * 'all' and two event types are tested by name; the final return covers the one left,
 * EventType.task, whose chip also speaks for meetings. A new entry in categories would get that
 * label too until it has its own line here.
 */
function categoryLabel(category: (typeof categories)[number], languageCode: string): string {
  if (category === 'all') return appString('all', languageCode);
  if (category === EventType.work) return appString('event_type_work', languageCode);
  if (category === EventType.siteViewing) return appString('event_type_viewing', languageCode);
  return calendarTexts.tasksAndMeetings(languageCode);
}

const sameDay = AppDateFormatter.isSameDay;

/**
 * Keeps no month of its own: it draws the month that holds selectedDate. Paging therefore moves
 * the selection to the first of the neighbouring month, which also changes the day listed below
 * the grid. Day 1 exists in every month, whereas carrying over 31 March would ask for 31 April,
 * which Date rolls on to 1 May. From January, month - 1 is -1 and rolls back to December of the
 * year before.
 */
function MonthGrid({ languageCode }: { languageCode: string }) {
  const view = useProvider(calendarViewStateProvider);
  const displayed = useProvider(calendarDisplayEventsProvider);
  const notifier = calendarViewStateProvider.read();
  const selected = view.selectedDate;
  const year = selected.getFullYear();
  const month = selected.getMonth();
  // getDay counts from Sunday as 0, but the rows start on Monday, so the shift maps Monday to 0
  // and Sunday to 6. August 2027 starts on a Sunday: (0 + 6) % 7 gives 6 blank cells before the
  // 1st.
  const leading = (new Date(year, month, 1).getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one: for August 2027, new Date(2027, 8, 0)
  // falls on the 31st. In December the month index 12 rolls into January, so day 0 is still 31
  // December.
  const days = new Date(year, month + 1, 0).getDate();
  const cells = monthGridRows(selected) * 7;
  // Read once per render, so the cells are all compared with the same moment, even around
  // midnight.
  const today = now();
  return (
    <IosGlassCard padding={12}>
      <div className={styles.monthHeader}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={calendarTexts.previousMonth(languageCode)}
          onClick={() => notifier.setSelectedDate(new Date(year, month - 1, 1))}
        >
          <ChevronLeft size={20} aria-hidden="true" />
        </button>
        <h2 className={styles.monthTitle}>{AppDateFormatter.monthYear(selected, languageCode)}</h2>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={calendarTexts.nextMonth(languageCode)}
          onClick={() => notifier.setSelectedDate(new Date(year, month + 1, 1))}
        >
          <ChevronRight size={20} aria-hidden="true" />
        </button>
        <button
          type="button"
          className={styles.todayButton}
          onClick={() => notifier.setSelectedDate(now())}
        >
          {appString('today', languageCode)}
        </button>
      </div>
      <div className={styles.grid} role="grid">
        {calendarTexts.weekdays(languageCode).map((weekday, index) => (
          <span key={weekday} className={`${styles.weekday} ${index >= 5 ? styles.weekend : ''}`}>
            {weekday}
          </span>
        ))}
        {Array.from({ length: cells }, (_unused, index) => {
          // Turns a cell position into a day of the month. With 6 leading blanks, index 5 gives 0
          // and stays empty, index 6 gives 1, index 36 gives 31, and index 37 gives 32, past the
          // end of a 31-day month.
          const dayNumber = index - leading + 1;
          // The empty span still fills its place in the grid. Returning null would move the
          // following days to the left, under the wrong weekday headings.
          if (dayNumber < 1 || dayNumber > days) return <span key={index} />;
          const date = new Date(year, month, dayNumber);
          // At most three dots fit a day, taken in the order eventsOfDay returns them, so five
          // events show as many dots as three.
          const markers = eventsOfDay(displayed, date).slice(0, 3);
          // Selection wins over today: when today is the selected day, the cell gets the selected
          // style and not the today style as well.
          const classes = [
            styles.day,
            sameDay(date, selected) ? styles.selectedDay : sameDay(date, today) ? styles.today : '',
          ].join(' ');
          return (
            <button
              key={index}
              type="button"
              role="gridcell"
              aria-selected={sameDay(date, selected)}
              aria-label={AppDateFormatter.fullDate(date, languageCode)}
              className={classes}
              onClick={() => notifier.setSelectedDate(date)}
            >
              <span>{dayNumber}</span>
              <span className={styles.dots}>
                {markers.map((event) => (
                  <span
                    key={event.id}
                    className={`${styles.dot} ${styles[typeColour(event.eventType)]}`}
                  />
                ))}
              </span>
            </button>
          );
        })}
      </div>
    </IosGlassCard>
  );
}

/**
 * Lists the events of the selected day under the month grid. The header is placed inside
 * ListState, once in the empty view and once above the cards, instead of outside it, so the count
 * is tied to those two outcomes and does not stand beside whatever else ListState shows for the
 * origin.
 */
function SelectedDay({
  languageCode,
  origin,
  onOpen,
}: {
  languageCode: string;
  origin: ListOrigin;
  onOpen: (event: CalendarEvent) => void;
}) {
  // selectedDate can carry a time of day, because the Today button stores now() while a tapped
  // cell stores midnight. The empty-day button therefore cuts it with startOfDay before handing it
  // to the form.
  const view = useProvider(calendarViewStateProvider);
  const events = useProvider(selectedDayEventsProvider);
  const navigator = useAppNavigation();
  // The day's heading counts events only when the events are known.
  const header = (
    <div className={styles.dayHeader}>
      <span>{AppDateFormatter.fullDate(view.selectedDate, languageCode)}</span>
      <span className={styles.countBadge}>{eventCountLabel(events.length, languageCode)}</span>
    </div>
  );
  return (
    <ListState
      origin={origin}
      rowCount={events.length}
      languageCode={languageCode}
      onRetry={() => calendarEventsProvider.read().retry()}
      empty={
        <>
          {header}
          <IosGlassCard padding={20}>
            <div className={styles.emptyDay}>
              <CalendarDays size={28} aria-hidden="true" />
              <p className={styles.emptyTitle}>{calendarTexts.emptyTitle(languageCode)}</p>
              <p className={styles.emptyLine}>{calendarTexts.emptyLine(languageCode)}</p>
              <button
                type="button"
                className={styles.primaryButton}
                // The day alone: the form picks its own opening hour for a bare day.
                onClick={() => navigator.push('/calendar/new', startOfDay(view.selectedDate))}
              >
                <Plus size={16} aria-hidden="true" />
                {appString('new_event', languageCode)}
              </button>
            </div>
          </IosGlassCard>
        </>
      }
    >
      {header}
      <div className={styles.cards}>
        {events.map((event) => (
          <EventCard key={event.id} event={event} languageCode={languageCode} onOpen={onOpen} />
        ))}
      </div>
    </ListState>
  );
}

/**
 * Defined outside the component so that useProviderPart receives the same function on each render.
 */
const originOf = (notifier: CalendarEventsNotifier) => notifier.origin;

/** The calendar tab: view switcher, category chips, the month grid and the selected day. */
export function CalendarScreen() {
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  const auth = useProvider(authProvider);
  const view = useProvider(calendarViewStateProvider);
  const notifier = calendarViewStateProvider.read();
  // Goes to one of two places depending on the mode: SelectedDay in the month view, or the
  // ListOriginNotice above the timelines in the week and day views.
  const origin = useProviderPart(calendarEventsProvider, originOf);
  // Entries whose id starts with 'task-' have no event page of their own here: one with projectId
  // 'p-1' opens /projects/detail/p-1, and one without a project ignores the tap. Any other id
  // opens its event page.
  const open = (event: CalendarEvent) => {
    if (!event.id.startsWith('task-')) navigator.push(`/calendar/event/${event.id}`);
    else if (event.projectId) navigator.push(`/projects/detail/${event.projectId}`);
  };
  // The reverse of modes[index]. Both directions fall back to day: an unmatched view mode gives 2
  // here, and an index outside modes is stored as 'day' below.
  const modeIndex = view.viewMode === 'month' ? 0 : view.viewMode === 'week' ? 1 : 2;
  // Users who cannot manage get an empty list, so the app bar shows no add button. This button
  // passes no day to the form, unlike the one in the empty day, which passes the selected one.
  const actions = auth.canManage
    ? [
        <button
          key="add"
          type="button"
          className={styles.addButton}
          onClick={() => navigator.push('/calendar/new')}
        >
          <Plus size={16} aria-hidden="true" />
          {appString('add', languageCode)}
        </button>,
      ]
    : [];
  return (
    <main className={styles.screen} aria-label={appString('calendar', languageCode)}>
      <CustomAppBar title={appString('calendar', languageCode)} actions={actions} />
      {/* The month's selected day says where its events come from; the timelines say it here. */}
      {modeIndex !== 0 && (
        <ListOriginNotice
          origin={origin}
          languageCode={languageCode}
          onRetry={() => calendarEventsProvider.read().retry()}
        />
      )}
      <div className={styles.body}>
        <IosSegmentedControl
          label={appString('calendar', languageCode)}
          items={[
            { label: appString('month', languageCode), icon: <CalendarDays size={16} /> },
            { label: appString('week', languageCode), icon: <CalendarPlus size={16} /> },
            { label: appString('day', languageCode), icon: <Clock size={16} /> },
          ]}
          selectedIndex={modeIndex}
          onChanged={(index) => notifier.setViewMode(modes[index] ?? 'day')}
        />
        <div className={styles.chips}>
          {categories.map((category) => (
            <button
              key={category}
              type="button"
              aria-pressed={view.categoryFilter === category}
              className={`${styles.chip} ${view.categoryFilter === category ? styles[`chip-${category === 'all' ? 'gold' : typeColour(category)}`] : ''}`}
              onClick={() => notifier.setCategoryFilter(category)}
            >
              {categoryLabel(category, languageCode)}
            </button>
          ))}
        </div>
        {modeIndex === 0 && (
          <>
            <MonthGrid languageCode={languageCode} />
            <SelectedDay languageCode={languageCode} origin={origin} onOpen={open} />
          </>
        )}
        {modeIndex === 1 && <WeekView languageCode={languageCode} onOpen={open} />}
        {modeIndex === 2 && <DayView languageCode={languageCode} onOpen={open} />}
      </div>
    </main>
  );
}
