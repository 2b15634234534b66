/*
 * Holds the calendar's wording and its colour choice, so that the screens pass a language code or
 * an event type and get back something ready to show. Most texts are looked up through appString
 * by key; the weekday names are written out here. The colour names double as CSS module class
 * names in the calendar views.
 */
import { appString } from '@core/utils/app-string.ts';
import { EventType } from '@models/stored-values.ts';
/** English for "en", Dutch for "nl", Russian for any other code. */
export const calendarTexts = {
  tasksAndMeetings: (code: string) => appString('calendar_tasks_meetings', code),
  // Monday comes first, matching the month grid, which also styles index 5 and up as weekend. The
  // names serve as React keys there, so the seven must differ within a language.
  weekdays: (code: string): readonly string[] =>
    code === 'en'
      ? ['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su']
      : code === 'nl'
        ? ['Ma', 'Di', 'Wo', 'Do', 'Vr', 'Za', 'Zo']
        : ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'],
  emptyTitle: (code: string) => appString('calendar_no_events_scheduled_for_this', code),
  emptyLine: (code: string) => appString('calendar_schedule_a_survey_client_meeting', code),
  scheduled: (code: string, count: number) =>
    appString('calendar_scheduled', code).replace('{count}', String(count)),
  addEvent: (code: string) => appString('calendar_add_event', code),
  freeTime: (code: string) => appString('calendar_free_time', code),
  previousWeek: (code: string) => appString('calendar_previous_week', code),
  nextWeek: (code: string) => appString('calendar_next_week', code),
  previousDay: (code: string) => appString('calendar_previous_day', code),
  nextDay: (code: string) => appString('calendar_next_day', code),
  previousMonth: (code: string) => appString('calendar_previous_month', code),
  nextMonth: (code: string) => appString('calendar_next_month', code),
};

/**
 * Each name must exist as a class in the calendar stylesheet, since the views look it up with
 * styles[...], and again with a chip- prefix for the category chips.
 */
export type TypeColour = 'sky' | 'orange' | 'violet';

/** The colour of an event type: surveys orange, work sky blue, everything else violet. */
export function typeColour(eventType: string): TypeColour {
  if (eventType === EventType.siteViewing) return 'orange';
  if (eventType === EventType.work) return 'sky';
  return 'violet';
}
