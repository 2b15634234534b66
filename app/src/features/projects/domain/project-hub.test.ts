/*
 * Checks the project summary with a set clock and small hand-made lists. The first test feeds each
 * kind of source except expenses and compares the counts, the next event, the crew members and the
 * activity lines. The second uses expenses alone to check the order and the length of the activity
 * list. Times are written as hours before the fixed moment, so the expected order can be read from
 * the numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClockForTests } from '@base/clock.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { ProjectDocument } from '@models/project-document.ts';
import { ReceiptExpense } from '@models/receipt-expense.ts';
import { TaskItem } from '@models/task-item.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { buildProjectHub } from './project-hub.ts';

const now = new Date(2027, 2, 10, 12, 0);
/**
 * A negative number gives a time ahead: hoursAgo(-2) is 14:00 on the same day.
 */
const hoursAgo = (hours: number) => new Date(now.getTime() - hours * 3_600_000);
/**
 * Created 500 hours back, earlier than the other dates used here, so a line that falls back to
 * this date sorts last.
 */
const project = new Project({
  id: 'p',
  orgId: 'o',
  name: 'Badkamer Jansen',
  createdAt: hoursAgo(500),
});

afterEach(() => setClockForTests(null));

const member = (id: string) => new BrigadeMemberItem({ id, name: `M ${id}`, role: 'worker' });
/**
 * Each event lasts one hour: a start 30 hours ago means an end 29 hours ago.
 */
const event = (id: string, startHoursAgo: number, isCompleted = false) =>
  new CalendarEvent({
    id,
    orgId: 'o',
    title: `Event ${id}`,
    eventType: 'Встреча',
    startTime: hoursAgo(startHoursAgo),
    endTime: hoursAgo(startHoursAgo - 1),
    isCompleted,
  });
/**
 * The start is fixed at 3 hours ago. With null for both the end and the minutes, the entry is
 * still running.
 */
const entry = (id: string, endedHoursAgo: number | null, minutes: number | null) =>
  new TimeEntry({
    id,
    orgId: 'o',
    projectId: 'p',
    userId: null,
    workerName: `Worker ${id}`,
    projectName: project.name,
    startedAt: hoursAgo(3),
    endedAt: endedHoursAgo === null ? null : hoursAgo(endedHoursAgo),
    minutes,
    note: null,
    recordedOffline: false,
  });

describe('buildProjectHub', () => {
  it('counts tasks, materials, documents, events and minutes, and finds the crew members', () => {
    // The clock must be set before buildProjectHub is called, because it reads the time itself and
    // does not take it as input.
    setClockForTests(new ManualClock(now));
    const tasks = [
      new TaskItem({ id: 't1', orgId: 'o', projectId: 'p', title: 'Slopen', isCompleted: true }),
      new TaskItem({ id: 't2', orgId: 'o', projectId: 'p', title: 'Tegelen', isCompleted: false }),
    ];
    const materials = ['Заказать', 'to order', 'Доставлено'].map(
      (status) =>
        new MaterialItem({
          id: status,
          orgId: 'o',
          projectId: 'p',
          name: status,
          quantity: 1,
          unit: 'st',
          status,
        }),
    );
    // The first two crews match the project name despite blanks and case, and both contain member
    // 2, who must appear once. The third works on another site, so member 4 stays out.
    const crews = [
      new Brigade({
        id: 'c1',
        orgId: 'o',
        name: 'A',
        members: [member('1'), member('2')],
        objects: ['  badkamer JANSEN '],
      }),
      new Brigade({
        id: 'c2',
        orgId: 'o',
        name: 'B',
        members: [member('2'), member('3')],
        objects: ['Badkamer Jansen'],
      }),
      new Brigade({ id: 'c3', orgId: 'o', name: 'C', members: [member('4')], objects: ['Keuken'] }),
    ];
    // Two events lie ahead, so two of the four count as past: the one that began an hour ago and
    // the completed one.
    const events = [
      event('later', -48),
      event('soon', -2),
      event('started', 1),
      event('done', 30, true),
    ];
    const hub = buildProjectHub({
      crews,
      documents: [
        new ProjectDocument({
          id: 'd',
          name: 'Tekening.pdf',
          fileUrl: 'sb://x/y',
          createdAt: hoursAgo(10),
        }),
      ],
      events,
      expenses: [],
      materials,
      project,
      tasks,
      timeEntries: [entry('done', 1, 90), entry('running', null, null)],
    });
    // The running entry adds 180 minutes, its 3 hours up to the set clock, to the 90 stored on the
    // finished one.
    expect(hub).toMatchObject({
      openTaskCount: 1,
      totalTaskCount: 2,
      doneTaskCount: 1,
      materialsToOrderCount: 2,
      documentCount: 1,
      totalMinutes: 90 + 180,
      pastEventCount: 2,
    });
    expect(hub.nextEvent?.id).toBe('soon');
    expect(hub.teamMembers.map((item) => item.id)).toEqual(['1', '2', '3']);
    // Newest first: 1, 10, 29 and 500 hours ago. The completed task has no due date and takes the
    // project's creation date; the running entry has no end and gives no line.
    expect(hub.recentActivity.map((line) => [line.title, line.subtitle])).toEqual([
      ['Worker done', '90 min'],
      ['Tekening.pdf', ''],
      ['Event done', 'Встреча'],
      ['Slopen', ''],
    ]);
  });

  it('keeps the 12 newest of 20 activity lines, newest first', () => {
    setClockForTests(new ManualClock(now));
    const expenses = Array.from(
      { length: 20 },
      (_unused, index) =>
        new ReceiptExpense({
          id: `e${index}`,
          orgId: 'o',
          projectId: 'p',
          storeName: `Shop ${index}`,
          amount: 10,
          date: hoursAgo(index * 5),
          category: 'Материалы',
          lineItems: [],
        }),
    );
    const hub = buildProjectHub({
      crews: [],
      documents: [],
      events: [],
      expenses: [...expenses].reverse(),
      materials: [],
      project,
      tasks: [],
      timeEntries: [],
    });
    expect(hub.recentActivity.map((line) => line.title)).toEqual(
      Array.from({ length: 12 }, (_unused, index) => `Shop ${index}`),
    );
  });
});
