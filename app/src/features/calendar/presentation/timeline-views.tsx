/*
 * Draws the week and day views of the calendar: a header that changes the selected date, above a
 * shared timeline of hour rows. The selected date lives in calendarViewStateProvider; the headers
 * write it through the notifier, and the views read it back to derive the week, the titles and the
 * rows. Events of the selected day come from their own provider, while the week's dots are worked
 * out from all displayed events. Opening an event is left to the onOpen callback, and adding one
 * navigates to the new-event route with a start time.
 */
import { ChevronLeft, ChevronRight, Plus } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import { now } from '@base/clock.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import { IosGlassCard } from '@kit/glass-card/ios-glass-card.tsx';
import { useProvider } from '@state/use-provider.ts';
import {
  calendarDisplayEventsProvider,
  calendarViewStateProvider,
  selectedDayEventsProvider,
} from '../data/calendar-view-state.ts';
import { eventsOfDay, timelineFirstHour } from '../domain/calendar-rules.ts';
import styles from './calendar-screen.module.css';
import { calendarTexts } from './calendar-texts.ts';
import { EventCard } from './event-card.tsx';

/**
 * The copy matters because setDate changes a date in place, and the argument is often the selected
 * date held in the view state. setDate also rolls over month ends, so one day after 31 March
 * becomes 1 April.
 */
const addDays = (date: Date, days: number) => {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
};
const twoDigits = (value: number) => String(value).padStart(2, '0');

interface ViewProps {
  languageCode: string;
  onOpen: (event: CalendarEvent) => void;
}

/** 24 hour rows of the selected day; it jumps to its opening hour once for each new one. */
function HourTimeline({ languageCode, onOpen }: ViewProps) {
  const view = useProvider(calendarViewStateProvider);
  const events = useProvider(selectedDayEventsProvider);
  const navigator = useAppNavigation();
  // Row elements indexed by hour, so that the effect can find the row of the target hour directly.
  const rows = useRef<Array<HTMLDivElement | null>>([]);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Starts as null so that the first target scrolls too, even hour 0. It is a ref because
  // recording the hour must not cause another render.
  const lastTarget = useRef<number | null>(null);
  // One reading serves the today check, the target hour and the marker, so they can't disagree
  // within a render.
  const current = now();
  const isToday = AppDateFormatter.isSameDay(view.selectedDate, current);
  const target = timelineFirstHour(view.selectedDate, events, current);
  useEffect(() => {
    const row = rows.current[target];
    const box = scroller.current;
    // Leaving early without recording the target keeps it open for a later run when an element is
    // not mounted yet. Two days with the same target hour share one jump, so switching between
    // them keeps the user's scroll position.
    if (lastTarget.current === target || !row || !box) return;
    // Only the timeline scrolls: the view tabs, filters and day header stay where they are.
    box.scrollTop = row.offsetTop;
    lastTarget.current = target;
  }, [target]);
  // Combines the selected day with the hour of the row, dropping any minutes the selected date
  // carries: the row for 14 passes 14:00 on that day.
  const addAt = (hour: number) => {
    const day = view.selectedDate;
    navigator.push(
      '/calendar/new',
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 0),
    );
  };
  return (
    <div className={styles.timeline} ref={scroller}>
      {Array.from({ length: 24 }, (_unused, hour) => {
        // An event is listed only in the row of its start hour, however long it lasts; 10:15 and
        // 10:45 share row 10 in that order. filter returns a new array, so the in-place sort
        // leaves the provider's list untouched.
        const hourEvents = events
          .filter((event) => event.startTime.getHours() === hour)
          .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
        const nowRow = isToday && current.getHours() === hour;
        return (
          <div
            key={hour}
            ref={(element) => {
              // React passes null when it detaches the row, so the array never holds on to a
              // removed element.
              rows.current[hour] = element;
            }}
            data-hour={hour}
          >
            {nowRow && (
              <div className={styles.nowMarker} aria-hidden="true">
                <span className={styles.nowDot} />
                <span>{AppDateFormatter.time(current)}</span>
                <span className={styles.nowLine} />
              </div>
            )}
            <div className={styles.hourBody}>
              <span className={`${styles.hourLabel} ${nowRow ? styles.nowLabel : ''}`}>
                {twoDigits(hour)}:00
              </span>
              {hourEvents.length > 0 ? (
                <div className={styles.hourEvents}>
                  {hourEvents.map((event) => (
                    <EventCard
                      key={event.id}
                      event={event}
                      languageCode={languageCode}
                      onOpen={onOpen}
                    />
                  ))}
                  <button
                    type="button"
                    className={styles.hourAdd}
                    aria-label={calendarTexts.addEvent(languageCode)}
                    title={calendarTexts.addEvent(languageCode)}
                    onClick={() => addAt(hour)}
                  >
                    <Plus size={14} aria-hidden="true" />
                  </button>
                </div>
              ) : (
                <button type="button" className={styles.freeSlot} onClick={() => addAt(hour)}>
                  <span>{calendarTexts.freeTime(languageCode)}</span>
                  <Plus size={14} aria-hidden="true" />
                </button>
              )}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The week has no state of its own: it is derived from the selected date. The arrows therefore
 * move the selection by seven days, which shows the neighbouring week with the same weekday
 * selected.
 */
export function WeekView({ languageCode, onOpen }: ViewProps) {
  const view = useProvider(calendarViewStateProvider);
  const displayed = useProvider(calendarDisplayEventsProvider);
  const notifier = calendarViewStateProvider.read();
  const selected = view.selectedDate;
  // getDay counts from Sunday as 0, and the shift makes Monday 0 instead. Wednesday, 3, goes back
  // (3 + 6) % 7 = 2 days; Sunday goes back 6, so it closes its week rather than opening the next.
  const weekStart = addDays(selected, -((selected.getDay() + 6) % 7));
  const days = Array.from({ length: 7 }, (_unused, index) => addDays(weekStart, index));
  const today = now();
  return (
    <>
      <IosGlassCard padding={12}>
        <div className={styles.monthHeader}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={calendarTexts.previousWeek(languageCode)}
            onClick={() => notifier.setSelectedDate(addDays(selected, -7))}
          >
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <h2 className={styles.monthTitle}>
            {AppDateFormatter.dateRange(weekStart, addDays(weekStart, 6), languageCode)}
          </h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={calendarTexts.nextWeek(languageCode)}
            onClick={() => notifier.setSelectedDate(addDays(selected, 7))}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        </div>
        <div className={styles.grid}>
          {days.map((day, index) => {
            const isSelected = AppDateFormatter.isSameDay(day, selected);
            // Selection wins over the today mark, so today loses its own style while it is the
            // selected day.
            const classes = [
              styles.day,
              isSelected
                ? styles.selectedDay
                : AppDateFormatter.isSameDay(day, today)
                  ? styles.today
                  : '',
            ].join(' ');
            // The index counts from Monday, so 5 and 6 are the weekend, and the weekday labels
            // must come in the same order.
            return (
              <button
                key={day.toISOString()}
                type="button"
                aria-pressed={isSelected}
                aria-label={AppDateFormatter.fullDate(day, languageCode)}
                className={classes}
                onClick={() => notifier.setSelectedDate(day)}
              >
                <span className={`${styles.weekday} ${index >= 5 ? styles.weekend : ''}`}>
                  {calendarTexts.weekdays(languageCode)[index]}
                </span>
                <span>{day.getDate()}</span>
                <span className={styles.dots}>
                  {eventsOfDay(displayed, day).length > 0 && (
                    <span className={`${styles.dot} ${styles.gold}`} />
                  )}
                </span>
              </button>
            );
          })}
        </div>
      </IosGlassCard>
      <HourTimeline languageCode={languageCode} onOpen={onOpen} />
    </>
  );
}

/**
 * The number in the header and the rows below read the same provider, so the count covers the very
 * events that the timeline receives.
 */
export function DayView({ languageCode, onOpen }: ViewProps) {
  const view = useProvider(calendarViewStateProvider);
  const events = useProvider(selectedDayEventsProvider);
  const notifier = calendarViewStateProvider.read();
  return (
    <>
      <IosGlassCard padding={12}>
        <div className={styles.monthHeader}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={calendarTexts.previousDay(languageCode)}
            onClick={() => notifier.setSelectedDate(addDays(view.selectedDate, -1))}
          >
            <ChevronLeft size={20} aria-hidden="true" />
          </button>
          <div className={styles.dayTitle}>
            <h2 className={styles.monthTitle}>
              {AppDateFormatter.fullDate(view.selectedDate, languageCode)}
            </h2>
            <span className={styles.eventMeta}>
              {calendarTexts.scheduled(languageCode, events.length)}
            </span>
          </div>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={calendarTexts.nextDay(languageCode)}
            onClick={() => notifier.setSelectedDate(addDays(view.selectedDate, 1))}
          >
            <ChevronRight size={20} aria-hidden="true" />
          </button>
        </div>
      </IosGlassCard>
      <HourTimeline languageCode={languageCode} onOpen={onOpen} />
    </>
  );
}
