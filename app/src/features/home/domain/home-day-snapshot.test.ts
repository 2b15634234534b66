/*
 * Pins down how the home screen's day is put together from projects, tasks, events, materials,
 * crews and chats. Small builders make model objects with harmless defaults, snapshot() fills in
 * the inputs a test does not name, and the clock stands still at 14:00 on 10 March 2026. The tests
 * then check day boundaries, sorting, limits and removal of duplicates, mostly by comparing ids or
 * routes in order. The counts behind the start guide are tested separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { Brigade } from '@models/brigade.ts';
import { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import { CalendarEvent } from '@models/calendar-event.ts';
import { ChatMessage } from '@models/chat-message.ts';
import { ChatRoom } from '@models/chat-room.ts';
import { MaterialItem } from '@models/material-item.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { ManualClock } from '@test/manual-clock.ts';
import {
  buildHomeDaySnapshot,
  buildStartGuideCounts,
  type HomeChatInput,
  type HomeDayInputs,
} from './home-day-snapshot.ts';
import { StartGuide, StartGuideRole } from './start-guide.ts';

// 10 March 2026, 14:00 local time: every date below is local, so any zone gives the same day.
const clock = new ManualClock(new Date(2026, 2, 10, 14, 0));
/**
 * A local time in March 2026: at(9, 23, 59) is one minute before the test day begins.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);

/**
 * Open, undated and in p1 unless told otherwise; without a due date it is neither a task of today
 * nor overdue.
 */
const task = (id: string, fields: Partial<ConstructorParameters<typeof TaskItem>[0]> = {}) =>
  new TaskItem({
    id,
    orgId: 'org',
    projectId: 'p1',
    title: `Task ${id}`,
    isCompleted: false,
    ...fields,
  });
const material = (id: string, status: string, projectId = 'p1') =>
  new MaterialItem({
    id,
    orgId: 'org',
    projectId,
    name: `Material ${id}`,
    quantity: 1,
    unit: 'm',
    status,
  });
/**
 * Created on 1 March by default, too long ago to show up in the recent activity by accident.
 */
const project = (id: string, fields: Partial<ConstructorParameters<typeof Project>[0]> = {}) =>
  new Project({ id, orgId: 'org', name: `Project ${id}`, createdAt: at(1, 9), ...fields });
/**
 * Lasts one hour from its start unless a test sets another end.
 */
const event = (
  id: string,
  start: Date,
  fields: Partial<ConstructorParameters<typeof CalendarEvent>[0]> = {},
) =>
  new CalendarEvent({
    id,
    orgId: 'org',
    title: `Event ${id}`,
    startTime: start,
    endTime: new Date(start.getTime() + 3_600_000),
    ...fields,
  });
/**
 * Text and time are set apart from each other, so a room can have a last message without a time,
 * or a blank one.
 */
const room = (id: string, lastMessageTime: Date | null, lastMessage: string | null = 'Hallo') =>
  new ChatRoom({
    id,
    orgId: 'org',
    name: `Room ${id}`,
    type: 'general',
    unreadCount: 0,
    lastMessage,
    lastMessageTime,
    projectId: null,
  });
const message = (roomId: string, createdAt: Date, isMine = false) =>
  new ChatMessage({
    id: `${roomId}-m`,
    orgId: 'org',
    roomId,
    senderId: isMine ? 'me' : 'other',
    senderName: 'Piet',
    senderRole: 'Участник',
    content: 'Hallo',
    attachments: [],
    createdAt,
    isMine,
    isImportant: false,
    projectId: null,
  });
const member = (id: string) => new BrigadeMemberItem({ id, name: `Member ${id}`, role: 'Мастер' });
/**
 * The objects are site names as typed by hand; a crew is matched to a project through them, not
 * through an id.
 */
const crew = (id: string, members: string[], objects: string[]) =>
  new Brigade({ id, orgId: 'org', name: `Crew ${id}`, members: members.map(member), objects });

const noChat: HomeChatInput = { rooms: [], messagesByRoom: new Map() };
/**
 * A required input of the snapshot; none of the checks below look at it.
 */
const guide = StartGuide.fromCounts(
  {
    activeProjects: 1,
    teamSize: 2,
    tasks: 1,
    materials: 0,
    chatsWithMessages: 0,
    timeTrackingEnabled: false,
  },
  true,
  StartGuideRole.adminPartner,
);

/**
 * The default project p1 is the one that tasks and materials point to by default, so their links
 * lead to a known project. Overrides come last and replace a whole list, never add to it.
 */
function snapshot(inputs: Partial<HomeDayInputs>) {
  return buildHomeDaySnapshot({
    crews: [],
    chat: noChat,
    events: [],
    materials: [],
    now: clock.now(),
    opsLoadingWithoutCache: false,
    projects: [project('p1')],
    guide,
    tasks: [],
    ...inputs,
  });
}

const ids = (items: readonly { id: string }[]) => items.map((item) => item.id);

describe('buildHomeDaySnapshot: the day', () => {
  it("takes today's events and tasks from local midnight to midnight, the late ones oldest first", () => {
    const day = snapshot({
      events: [
        event('late', at(10, 23, 59)),
        event('yesterday', at(9, 23, 59)),
        event('midnight', at(10, 0, 0)),
        event('tomorrow', at(11, 0, 0)),
        event('done', at(10, 8), { isCompleted: true }),
      ],
      tasks: [
        task('due-today-late', { dueDate: at(10, 23, 59) }),
        task('due-midnight', { dueDate: at(10, 0, 0) }),
        task('just-late', { dueDate: at(9, 23, 59) }),
        task('very-late', { dueDate: at(1, 12) }),
        task('done-late', { dueDate: at(2, 12), isCompleted: true }),
        task('undated'),
        task('tomorrow', { dueDate: at(11, 9) }),
      ],
    });
    // The day includes its own midnight and excludes the next one. A completed event stays in the
    // list, in order of start time.
    expect(ids(day.todayEvents)).toEqual(['midnight', 'done', 'late']);
    expect(ids(day.todayTasks)).toEqual(['due-midnight', 'due-today-late']);
    // Lateness goes by day, not by hour: 23:59 yesterday is late, while a task due at 00:00 today
    // is not, although it is already 14:00.
    expect(ids(day.overdueTasks)).toEqual(['very-late', 'just-late']);
    // The midnight event is long over and "done" is completed, which leaves the one at 23:59. The
    // next task, in contrast, may have a due time that has passed.
    expect(day.nextEvent?.id).toBe('late');
    expect(day.nextTask?.id).toBe('due-midnight');
  });

  it('lists a material to order once per id, whatever its spelling of the status', () => {
    const day = snapshot({
      materials: [
        material('a', 'To Order'),
        material('a', 'To Order'),
        material('b', ' заказать '),
        material('c', 'Bestellen'),
        material('d', 'Заказано'),
      ],
    });
    // The repeated "a" is kept once and the spaces around the status of "b" are ignored. "d" is
    // left out because its status means already ordered.
    expect(day.materialIssues.map((item) => item.id)).toEqual(['a', 'b', 'c']);
  });

  it('holds 6 overdue tasks, then 4 materials, then every stalled project of today', () => {
    // Seven late tasks, due on 1 to 7 March, for six places: the newest falls off. The oldest has
    // no project, so its route is the general project list.
    const overdue = Array.from({ length: 7 }, (_, index) =>
      task(`late-${index}`, { dueDate: at(1 + index, 9), projectId: index === 0 ? null : 'p1' }),
    );
    const day = snapshot({
      projects: [
        project('p1', { status: 'Приостановлен' }),
        project('p2', { status: 'Materials pending' }),
        project('p3', { status: 'В работе' }),
      ],
      events: [
        event('e2', at(10, 9), { projectId: 'p2' }),
        event('e3', at(10, 10), { projectId: 'p3' }),
      ],
      tasks: [...overdue, task('today', { dueDate: at(10, 16), projectId: 'p1' })],
      materials: Array.from({ length: 5 }, (_, index) => material(`m${index}`, 'Заказать')),
    });
    // 6 tasks, 4 of the 5 materials and 2 projects make 12 entries. p2 precedes p1 because it has
    // an event at 09:00 and p1 has only a task; p3 is in today's list too, but its status is not a
    // stalled one.
    expect(day.urgent.map((item) => [item.kind, item.route])).toEqual([
      ['overdue', '/projects'],
      ...Array.from({ length: 5 }, () => ['overdue', '/projects/detail/p1']),
      ...Array.from({ length: 4 }, () => ['material', '/projects/detail/p1']),
      ['project', '/projects/detail/p2'],
      ['project', '/projects/detail/p1'],
    ]);
  });

  it("sorts today's projects by their first event, a project with tasks only at 23:00", () => {
    const day = snapshot({
      projects: [
        project('early'),
        project('tasks-only'),
        project('late'),
        project('archived', { isArchived: true }),
      ],
      events: [
        event('e-late', at(10, 23, 30), { projectId: 'late' }),
        event('e-early', at(10, 22, 59), { projectId: 'early' }),
        event('e-archived', at(10, 7), { projectId: 'archived' }),
      ],
      tasks: [
        task('t1', { projectId: 'tasks-only', dueDate: at(10, 8) }),
        task('t2', { projectId: 'tasks-only', isCompleted: true }),
      ],
    });
    // 22:59 comes before the assumed 23:00 and 23:30 after it, so the project with tasks only
    // lands in between. The archived project is dropped although its event is the earliest.
    expect(day.todayProjects.map((entry) => entry.project.id)).toEqual([
      'early',
      'tasks-only',
      'late',
    ]);
    // The completed task has no date, so it is missing from the day's tasks but still counts in
    // the totals: 1 of 2 done.
    const tasksOnly = day.todayProjects[1]!;
    expect([
      tasksOnly.events.length,
      ids(tasksOnly.tasks),
      tasksOnly.doneTasks,
      tasksOnly.totalTasks,
    ]).toEqual([0, ['t1'], 1, 2]);
  });

  it("forms a project's crew from crews naming its site in any case and spacing, each member once", () => {
    const day = snapshot({
      projects: [project('p1', { name: 'Keuken Bakker' })],
      events: [event('e1', at(10, 9), { projectId: 'p1' })],
      crews: [
        crew('c1', ['anna', 'bram'], ['  keuken BAKKER ']),
        crew('c2', ['bram', 'cor'], ['Keuken Bakker']),
        crew('c3', ['dirk'], ['Badkamer Jansen']),
      ],
    });
    // "bram" is in both matching crews and appears once, at his first place. "dirk" belongs to a
    // crew for another site.
    expect(ids(day.todayProjects[0]!.crew)).toEqual(['anna', 'bram', 'cor']);
  });
});

describe('buildHomeDaySnapshot: rooms with news and recent activity', () => {
  it('takes the 5 newest rooms with news from others and leaves all of them out of the activity', () => {
    // Last messages run from 06:00 for r0 to 13:00 for r7. The message objects all say 06:00, so
    // the order has to come from the rooms' own times.
    const rooms = Array.from({ length: 8 }, (_, index) => room(`r${index}`, at(10, 6 + index)));
    const messagesByRoom = new Map(
      rooms.map((entry) => [entry.id, [message(entry.id, at(10, 6))]]),
    );
    const day = snapshot({ chat: { rooms, messagesByRoom }, projects: [] });
    expect(ids(day.unreadRooms)).toEqual(['r7', 'r6', 'r5', 'r4', 'r3']);
    // r0 to r2 do not fit among the five, yet they have news as well and so must not turn up as
    // activity either.
    expect(day.recentActivity.filter((item) => item.kind === 'chat')).toEqual([]);
  });

  it("counts neither one's own last message nor yesterday's as news; both may be activity", () => {
    // In "mine" a colleague wrote at 08:00, but the user's own reply at 09:00 is the last word, so
    // it is no news. "quiet" has no time and only spaces as text, and appears in neither list.
    const rooms = [room('mine', at(10, 9)), room('old', at(9, 18)), room('quiet', null, '  ')];
    const messagesByRoom = new Map([
      ['mine', [message('mine', at(10, 8)), message('mine', at(10, 9), true)]],
      ['old', [message('old', at(9, 18))]],
    ]);
    const day = snapshot({ chat: { rooms, messagesByRoom }, projects: [] });
    expect(day.unreadRooms).toEqual([]);
    expect(day.recentActivity.map((item) => item.route)).toEqual([
      '/chat/room/mine',
      '/chat/room/old',
    ]);
  });

  it("adds today's completed events and the projects of the last three days, newest first", () => {
    const day = snapshot({
      events: [
        event('done', at(10, 8), { isCompleted: true, location: '', eventType: 'Замер' }),
        event('open', at(10, 9)),
      ],
      projects: [
        project('yesterday', { createdAt: at(9, 10), address: 'Damrak 1' }),
        project('three-days', { createdAt: at(7, 0, 1) }),
        project('four-days', { createdAt: at(6, 12) }),
        project('archived', { createdAt: at(10, 9), isArchived: true }),
      ],
    });
    // The window counts calendar days: 7 March 00:01 is more than 72 hours ago and still included,
    // 6 March is not. The empty location gives way to the event type, and an event that is not
    // completed is no activity.
    expect(day.recentActivity.map((item) => [item.kind, item.route, item.subtitle])).toEqual([
      ['event', '/calendar/event/done', 'Замер'],
      ['project', '/projects/detail/yesterday', 'Damrak 1'],
      ['project', '/projects/detail/three-days', 'Новый запрос'],
    ]);
    // "done" is completed and "open" ended at 10:00, so nothing is left for the rest of the day.
    expect(day.nextEvent).toBeNull();
  });
});

describe('buildStartGuideCounts', () => {
  it('counts active projects, the larger team and the rooms with a last message', () => {
    const counts = buildStartGuideCounts({
      crews: [crew('c1', ['a', 'b', ''], []), crew('c2', ['b', 'c'], [])],
      chat: {
        rooms: [room('r1', null), room('r2', null, ''), room('r3', null, null)],
        messagesByRoom: new Map(),
      },
      materials: [material('m', 'Заказать')],
      memberCount: 2,
      projects: [project('p1'), project('p2', { isArchived: true })],
      tasks: [task('t')],
      timeTrackingEnabled: true,
    });
    // The crews hold three different people, a, b and c, with the empty id skipped; 3 beats the
    // member count of 2. Only r1 counts as a chat with messages: it has text, even without a time,
    // while r2 is empty and r3 null. The archived project is not counted.
    expect(counts).toEqual({
      activeProjects: 1,
      teamSize: 3,
      tasks: 1,
      materials: 1,
      chatsWithMessages: 1,
      timeTrackingEnabled: true,
    });
  });
});
