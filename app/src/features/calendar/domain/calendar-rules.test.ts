/*
 * Checks the calendar's pure rules: tasks turned into events, filtering and day selection, the
 * size of the month grid, plural labels, the timeline's opening hour and the notes as shown. Dates
 * are built from local parts with months counted from zero, so 2 is March, and the current time is
 * passed in, which keeps the results independent of the clock and the time zone's offset.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent } from '@models/calendar-event.ts';
import { TaskItem } from '@models/task-item.ts';
import {
  displayEvents,
  eventCountLabel,
  eventsOfDay,
  localizedClientNotes,
  monthGridRows,
  taskEvents,
  timelineFirstHour,
  visibleEventNotes,
} from './calendar-rules.ts';

const task = (id: string, dueDate: Date | null, isCompleted = false) =>
  new TaskItem({ id, orgId: 'o', projectId: 'p', title: `Taak ${id}`, isCompleted, dueDate });

/**
 * Lasts one hour from `start`. The types are written out as stored text because the filter
 * compares exactly that text.
 */
const event = (id: string, start: Date, eventType = 'Рабочий график') =>
  new CalendarEvent({
    id,
    orgId: 'o',
    title: id,
    eventType,
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
  });

describe('taskEvents', () => {
  // Only hours and minutes decide whether a due time counts as midnight: 00:00:30 still moves to
  // 09:00, while 00:15 stays and ends at 00:45.
  it.each([
    ['00:00', new Date(2027, 2, 10, 0, 0), [9, 0], [9, 30]],
    ['00:15', new Date(2027, 2, 10, 0, 15), [0, 15], [0, 45]],
    ['00:00:30', new Date(2027, 2, 10, 0, 0, 30), [9, 0], [9, 30]],
    ['14:10', new Date(2027, 2, 10, 14, 10), [14, 10], [14, 40]],
  ])('a task due at %s', (_case, due, [startHour, startMinute], [endHour, endMinute]) => {
    const [made] = taskEvents([task('t1', due, true)]);
    expect(made).toMatchObject({
      id: 'task-t1',
      eventType: 'Другое рабочее событие',
      isCompleted: true,
      projectId: 'p',
    });
    expect([made?.startTime.getHours(), made?.startTime.getMinutes()]).toEqual([
      startHour,
      startMinute,
    ]);
    expect([made?.endTime.getHours(), made?.endTime.getMinutes()]).toEqual([endHour, endMinute]);
  });

  it('skips tasks without a due date', () => {
    expect(taskEvents([task('t1', null)])).toEqual([]);
  });
});

describe('displayEvents and eventsOfDay', () => {
  const day = new Date(2027, 2, 10, 12);
  // Not in time order on purpose of the checks below: `meeting` starts the evening before the
  // chosen day and ends at its midnight, and `visit` falls on the day after.
  const stored = [
    event('work', new Date(2027, 2, 10, 8)),
    event('visit', new Date(2027, 2, 11, 8), 'Просмотр объекта'),
    event('other', new Date(2027, 2, 10, 18), 'Другое рабочее событие'),
    event('meeting', new Date(2027, 2, 9, 23), 'Встреча с клиентом'),
  ];
  const tasks = taskEvents([task('t1', new Date(2027, 2, 10, 0, 0))]);
  // A task shares its type with the stored `other` event, so that filter returns both, stored
  // events first.
  it.each([
    ['all', ['work', 'visit', 'other', 'meeting', 'task-t1']],
    ['Другое рабочее событие', ['other', 'task-t1']],
    ['Рабочий график', ['work']],
    ['Просмотр объекта', ['visit']],
  ])('filter %s', (filter, ids) => {
    expect(displayEvents(stored, tasks, filter).map((shown) => shown.id)).toEqual(ids);
  });

  // The task starts at 09:00 yet comes after `other` at 18:00, since the list is filtered and not
  // sorted by time.
  it('keeps the display order for the selected day, the meeting of the night before excluded', () => {
    expect(eventsOfDay(displayEvents(stored, tasks, 'all'), day).map((shown) => shown.id)).toEqual([
      'work',
      'other',
      'task-t1',
    ]);
  });
});

describe('monthGridRows', () => {
  // February 2027 has no leading cells: (0 + 28 + 6) / 7 rounds down to 4. August 2027 starts on a
  // Sunday, so six cells lead: (6 + 31 + 6) / 7 rounds down to 6.
  it.each([
    ['February 2027 (28 days from a Monday)', new Date(2027, 1, 14), 4],
    ['August 2027 (31 days from a Sunday)', new Date(2027, 7, 1), 6],
    ['March 2027', new Date(2027, 2, 1), 5],
  ])('%s', (_case, date, rows) => {
    expect(monthGridRows(date)).toBe(rows);
  });
});

describe('eventCountLabel', () => {
  // Russian looks at the last digit and the last two: 21 takes the singular and 22 the form for a
  // few, but 11 and 112 (ending in 12) take the form for many.
  it.each([
    [1, 'en', '1 event'],
    [2, 'en', '2 events'],
    [0, 'en', '0 events'],
    [1, 'nl', '1 afspraak'],
    [3, 'nl', '3 afspraken'],
    [1, 'ru', '1 событие'],
    [21, 'ru', '21 событие'],
    [2, 'ru', '2 события'],
    [22, 'ru', '22 события'],
    [0, 'ru', '0 событий'],
    [5, 'ru', '5 событий'],
    [11, 'ru', '11 событий'],
    [112, 'ru', '112 событий'],
  ])('%i in %s', (count, code, label) => {
    expect(eventCountLabel(count, code)).toBe(label);
  });
});

describe('timelineFirstHour', () => {
  const today = new Date(2027, 2, 10, 15, 40);
  // The lower of the earliest start and the limit wins. At 15:40 today the limit is 14; on another
  // day it is 7, which a 05:30 event lowers to 5. At 00:20 the hour before would be -1 and is held
  // at 0. Rows without a fifth value use `today` as now.
  it.each([
    ['another day without events', new Date(2027, 2, 12), [], 7],
    ['today at 15:40 without events', new Date(2027, 2, 10), [], 14],
    [
      'a first event at 05:30',
      new Date(2027, 2, 12),
      [event('early', new Date(2027, 2, 12, 5, 30))],
      5,
    ],
    ['today at 00:20', new Date(2027, 2, 10), [], 0, new Date(2027, 2, 10, 0, 20)],
  ])('%s', (_case, day, events, hour, now = today) => {
    expect(timelineFirstHour(day, events, now)).toBe(hour);
  });
});

describe('event notes as shown', () => {
  // The message reference is matched in either case, the client marker only as stored, so the
  // lower-case marker stays untouched. The reference is removed first because the marker is
  // recognised only at the very start.
  it.each([
    ['source_message:abc-1\nBel de klant', 'en', 'Bel de klant'],
    ['SOURCE_MESSAGE:abc-1   ', 'en', ''],
    ['Клиент: Jansen', 'nl', 'Klant: Jansen'],
    ['Клиент: Jansen', 'ru', 'Клиент: Jansen'],
    ['Клиент: Jansen', 'en', 'Client: Jansen'],
    ['клиент: Jansen', 'nl', 'клиент: Jansen'],
    [null, 'en', ''],
  ])('%j in %s', (notes, code, shown) => {
    expect(localizedClientNotes(visibleEventNotes(notes), code)).toBe(shown);
  });
});
