/*
 * Holds what the calendar is set to show and derives the visible events from it. Stored events and
 * dated tasks are first paired, then merged and filtered by category, and last narrowed to the
 * selected day. A change to the events, the tasks or the view state passes down this chain, so the
 * day's list follows the category filter as well.
 */
import { now } from '@base/clock.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { DerivedNotifier } from '@state/derived-notifier.ts';
import { Notifier } from '@state/notifier.ts';
import { provider } from '@state/provider.ts';
import { ComputedNotifier } from '@state/computed-notifier.ts';
import { homeOpsShownProvider } from '@features/projects/data/home-ops-provider.ts';
import { displayEvents, eventsOfDay, taskEvents } from '../domain/calendar-rules.ts';
import { calendarEventsProvider } from './calendar-events-provider.ts';

export type CalendarViewMode = 'month' | 'week' | 'day';

export interface CalendarViewState {
  readonly selectedDate: Date;
  readonly viewMode: CalendarViewMode;
  /** "all", or one event type. */
  readonly categoryFilter: string;
}

/** The selected day, view and filter; kept for the life of the app, across sign-outs. */
export class CalendarViewStateNotifier extends Notifier<CalendarViewState> {
  /**
   * `selectedDate` keeps its time of day; `eventsOfDay` compares only year, month and day, so the
   * time doesn't matter there.
   */
  constructor() {
    super({ selectedDate: now(), viewMode: 'month', categoryFilter: 'all' });
  }

  setSelectedDate(selectedDate: Date): void {
    this.setState({ ...this.state, selectedDate });
  }

  setViewMode(viewMode: CalendarViewMode): void {
    this.setState({ ...this.state, viewMode });
  }

  setCategoryFilter(categoryFilter: string): void {
    this.setState({ ...this.state, categoryFilter });
  }
}

export const calendarViewStateProvider = provider(
  'calendarViewStateProvider',
  () => new CalendarViewStateNotifier(),
);

/** The organisation's dated tasks as events, from the home dashboard's operations data. */
export const calendarTaskEventsProvider = provider(
  'calendarTaskEventsProvider',
  () =>
    new ComputedNotifier<readonly CalendarEvent[]>([homeOpsShownProvider], () =>
      taskEvents(homeOpsShownProvider.read().state?.tasks ?? []),
    ),
);

/**
 * Joins two sources into one, because the next step needs three inputs and a `DerivedNotifier`
 * here combines two.
 */
const storeAndTasks = provider(
  'calendarStoreAndTaskEvents',
  () =>
    new DerivedNotifier(calendarEventsProvider, calendarTaskEventsProvider, (events, tasks) => ({
      events,
      tasks,
    })),
);

export const calendarDisplayEventsProvider = provider(
  'calendarDisplayEventsProvider',
  () =>
    new DerivedNotifier(storeAndTasks, calendarViewStateProvider, ({ events, tasks }, view) =>
      displayEvents(events, tasks, view.categoryFilter),
    ),
);

/**
 * Built on the filtered list, so an event hidden by the category filter is missing here too, and
 * the display order is kept.
 */
export const selectedDayEventsProvider = provider(
  'selectedDayEventsProvider',
  () =>
    new DerivedNotifier(calendarDisplayEventsProvider, calendarViewStateProvider, (events, view) =>
      eventsOfDay(events, view.selectedDate),
    ),
);
