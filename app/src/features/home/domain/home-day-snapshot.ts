/*
 * Turns the organisation's lists and a single `now` into one read-only picture of the day.
 * buildHomeDaySnapshot derives the shared pieces first (midnight, active projects, today's events,
 * open dated tasks) and passes them to the helpers. The order matters: todayProjectsOf relies on
 * events already sorted by start, and urgentOf and recentActivityOf take lists built before them.
 * Each sort runs on a filtered or copied array, so the caller's lists keep their order.
 * buildStartGuideCounts stands apart: it reduces the same kind of lists to numbers, while the
 * finished guide comes in through the inputs and is passed on unchanged.
 */
import type { Brigade } from '@models/brigade.ts';
import type { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { ChatMessage } from '@models/chat-message.ts';
import type { ChatRoom } from '@models/chat-room.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { AppDateFormatter } from '@core/utils/app-date-formatter.ts';
import type { StartGuide, StartGuideCounts } from './start-guide.ts';
import { MaterialStatus } from '@models/stored-values.ts';

/** What the snapshot reads of the chat: rooms and each room's loaded messages, oldest first. */
export interface HomeChatInput {
  readonly rooms: readonly ChatRoom[];
  /**
   * Keyed by room id. A room without an entry, or with an empty list, counts as having no last
   * message and so can't appear among the rooms with news.
   */
  readonly messagesByRoom: ReadonlyMap<string, readonly ChatMessage[]>;
}

export interface HomeTodayProject {
  readonly project: Project;
  /**
   * Today's events, completed ones included, earliest first; the first one decides where the
   * project stands in the list.
   */
  readonly events: readonly CalendarEvent[];
  /**
   * Only open tasks due today, so this can be shorter than `totalTasks` minus `doneTasks`.
   */
  readonly tasks: readonly TaskItem[];
  /** Crew members working on the project, one per member id. */
  readonly crew: readonly BrigadeMemberItem[];
  /** Of the project's scoped tasks, any due date. */
  readonly doneTasks: number;
  readonly totalTasks: number;
}

export type HomeUrgentKind = 'overdue' | 'material' | 'project';

export interface HomeUrgentItem {
  readonly kind: HomeUrgentKind;
  readonly title: string;
  readonly route: string;
}

export type HomeActivityKind = 'chat' | 'event' | 'project';

export interface HomeActivityItem {
  readonly title: string;
  /** Several parts are joined by " · ". */
  readonly subtitle: string;
  readonly time: Date;
  readonly kind: HomeActivityKind;
  readonly route: string;
}

/** The user's day, built from the organisation's lists at `now`. */
export interface HomeDaySnapshot {
  readonly now: Date;
  readonly todayEvents: readonly CalendarEvent[];
  /**
   * Active projects that have an event today or an open task due today.
   */
  readonly todayProjects: readonly HomeTodayProject[];
  readonly todayTasks: readonly TaskItem[];
  /**
   * The full list; the cap on overdue tasks applies only to `urgent`.
   */
  readonly overdueTasks: readonly TaskItem[];
  readonly materialIssues: readonly MaterialItem[];
  /**
   * Overdue tasks first, then materials, then stalled projects of today.
   */
  readonly urgent: readonly HomeUrgentItem[];
  /** At most 5. */
  readonly unreadRooms: readonly ChatRoom[];
  /**
   * Starts strictly after `now` and may lie on a later day; null when no such event is left.
   */
  readonly nextEvent: CalendarEvent | null;
  /**
   * Due today or later. A task due at 09:00 today is still a candidate at noon, because the limit
   * is midnight and not `now`.
   */
  readonly nextTask: TaskItem | null;
  /** At most 6. */
  readonly recentActivity: readonly HomeActivityItem[];
  readonly opsLoadingWithoutCache: boolean;
  readonly guide: StartGuide;
}

export interface HomeDayInputs {
  readonly crews: readonly Brigade[];
  readonly chat: HomeChatInput;
  readonly events: readonly CalendarEvent[];
  readonly materials: readonly MaterialItem[];
  readonly now: Date;
  readonly opsLoadingWithoutCache: boolean;
  readonly projects: readonly Project[];
  readonly guide: StartGuide;
  /** The tasks of the user's task scope. */
  readonly tasks: readonly TaskItem[];
}

/**
 * Entries must be lower case, since the status is trimmed and lowercased before the lookup and has
 * to match as a whole.
 */
const materialIssueStatuses = new Set([
  MaterialStatus.toOrder.toLowerCase(),
  'to order',
  'bestellen',
]);
/**
 * Lower-case fragments looked for anywhere in the status, so one stem covers several word endings.
 * Keep them long enough not to match unrelated statuses.
 */
const stalledStatusParts = ['приостанов', 'ожидаются материал', 'paused', 'materials pending'];

const overdueCap = 6;
const materialCap = 4;
const unreadRoomsCap = 5;
const activityCap = 6;
const recentProjectsCap = 3;
const recentProjectDays = 3;
/**
 * The hour at which a project without events today is placed when today's projects are sorted.
 */
const eventlessProjectHour = 23;

/** A material still to be ordered. */
export function isMaterialIssue(material: MaterialItem): boolean {
  return materialIssueStatuses.has(material.status.trim().toLowerCase());
}

/** A project paused or waiting for materials. */
export function isStalledProject(project: Project): boolean {
  const status = project.status.trim().toLowerCase();
  return stalledStatusParts.some((part) => status.includes(part));
}

/**
 * Midnight in the local time zone, so "today" follows the device's clock and not UTC.
 */
function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

const byTime =
  <T>(timeOf: (item: T) => number) =>
  (a: T, b: T) =>
    timeOf(a) - timeOf(b);

/**
 * One pass without sorting. The strict comparison keeps the first of several items with equal
 * times, and an empty list gives null.
 */
function earliest<T>(items: readonly T[], timeOf: (item: T) => number): T | null {
  let best: T | null = null;
  for (const item of items) if (best === null || timeOf(item) < timeOf(best)) best = item;
  return best;
}

const projectRoute = (projectId: string) => `/projects/detail/${projectId}`;

const hasText = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text.trim() !== '';

/**
 * Relies on the messages being oldest first. For an empty list the index is -1, which reads
 * undefined and becomes null.
 */
function lastMessageOf(chat: HomeChatInput, room: ChatRoom): ChatMessage | null {
  const messages = chat.messagesByRoom.get(room.id);
  return messages?.[messages.length - 1] ?? null;
}

/** The numbers the first-steps guide is decided from. */
export function buildStartGuideCounts(inputs: {
  readonly crews: readonly Brigade[];
  readonly chat: HomeChatInput;
  readonly materials: readonly MaterialItem[];
  readonly memberCount: number;
  readonly projects: readonly Project[];
  readonly tasks: readonly TaskItem[];
  readonly timeTrackingEnabled: boolean;
}): StartGuideCounts {
  // A set, because one person can belong to several crews and must count once; members with an
  // empty id are not counted.
  const crewMembers = new Set<string>();
  for (const crew of inputs.crews) {
    for (const member of crew.members) if (member.id !== '') crewMembers.add(member.id);
  }
  // Takes the larger of the two counts, not their sum, so people found in both aren't counted
  // twice. With 3 members and 5 distinct crew ids the size is 5; with 0 members and no crews it is
  // 1.
  const teamSize = Math.max(inputs.memberCount, crewMembers.size || 1);
  return {
    activeProjects: inputs.projects.filter((project) => !project.isArchived).length,
    teamSize: teamSize > 0 ? teamSize : 1,
    tasks: inputs.tasks.length,
    materials: inputs.materials.length,
    chatsWithMessages: inputs.chat.rooms.filter(
      (room) => room.lastMessage !== null && room.lastMessage !== '',
    ).length,
    timeTrackingEnabled: inputs.timeTrackingEnabled,
  };
}

/**
 * Crews are linked to a project by name, not id: a brigade belongs when one of its `objects`
 * equals the project name, ignoring case and outer spaces. Two projects with the same name
 * therefore get the same crew.
 */
function crewOf(project: Project, crews: readonly Brigade[]): BrigadeMemberItem[] {
  const name = project.name.trim().toLowerCase();
  // Without this, an unnamed project would match any brigade holding a blank site name.
  if (name === '') return [];
  const seen = new Set<string>();
  const crew: BrigadeMemberItem[] = [];
  for (const brigade of crews) {
    if (!brigade.objects.some((site) => site.trim().toLowerCase() === name)) continue;
    for (const member of brigade.members) {
      // A member of two matching brigades is listed once, as found in the first.
      if (seen.has(member.id)) continue;
      seen.add(member.id);
      crew.push(member);
    }
  }
  return crew;
}

function todayProjectsOf(
  inputs: HomeDayInputs,
  activeById: ReadonlyMap<string, Project>,
  todayEvents: readonly CalendarEvent[],
  todayTasks: readonly TaskItem[],
): HomeTodayProject[] {
  // Collects each project id once, events before tasks. A set keeps insertion order and the later
  // sort is stable, so projects with equal start times stay in this order.
  const ids = new Set<string>();
  for (const item of [...todayEvents, ...todayTasks]) {
    if (item.projectId) ids.add(item.projectId);
  }
  const eventless = new Date(inputs.now);
  eventless.setHours(eventlessProjectHour, 0, 0, 0);
  const built: HomeTodayProject[] = [];
  for (const id of ids) {
    const project = activeById.get(id);
    // Ids of archived or unknown projects end here, because the map holds active projects only.
    if (!project) continue;
    // Progress counts every scoped task of the project, not just today's, so it starts again from
    // `inputs.tasks`.
    const projectTasks = inputs.tasks.filter((task) => task.projectId === id);
    built.push({
      project,
      events: todayEvents.filter((event) => event.projectId === id),
      tasks: todayTasks.filter((task) => task.projectId === id),
      crew: crewOf(project, inputs.crews),
      doneTasks: projectTasks.filter((task) => task.isCompleted).length,
      totalTasks: projectTasks.length,
    });
  }
  // `events[0]` is the earliest because filtering keeps the order of the sorted `todayEvents`. A
  // project with an event at 09:00 comes before one that only has tasks, which is placed at 23:00;
  // an event at 23:30 would come after both.
  const startOf = (entry: HomeTodayProject) => (entry.events[0]?.startTime ?? eventless).getTime();
  return built.sort(byTime(startOf));
}

function urgentOf(
  overdueTasks: readonly TaskItem[],
  materialIssues: readonly MaterialItem[],
  todayProjects: readonly HomeTodayProject[],
): HomeUrgentItem[] {
  // The caps are applied per group, so many overdue tasks can't push out materials: 9 overdue
  // tasks and 5 materials give 6 and 4 entries. Stalled projects have no cap, but only those in
  // today's list are considered.
  return [
    ...overdueTasks.slice(0, overdueCap).map((task): HomeUrgentItem => ({
      kind: 'overdue',
      title: task.title,
      route: task.projectId ? projectRoute(task.projectId) : '/projects',
    })),
    ...materialIssues.slice(0, materialCap).map((material): HomeUrgentItem => ({
      kind: 'material',
      title: material.name,
      route: projectRoute(material.projectId),
    })),
    ...todayProjects
      .filter((entry) => isStalledProject(entry.project))
      .map((entry): HomeUrgentItem => ({
        kind: 'project',
        title: entry.project.name,
        route: projectRoute(entry.project.id),
      })),
  ];
}

function roomsWithNews(inputs: HomeDayInputs, todayStart: Date): ChatRoom[] {
  // A room has news when its last loaded message is someone else's and was written since midnight.
  // No read marker is consulted, so the user's own reply takes the room off the list.
  const fresh = inputs.chat.rooms.filter((room) => {
    const last = lastMessageOf(inputs.chat, room);
    return last !== null && !last.isMine && last.createdAt.getTime() >= todayStart.getTime();
  });
  // Newest first by the room's own time; a room without one counts as midnight.
  const timeOf = (room: ChatRoom) => (room.lastMessageTime ?? todayStart).getTime();
  return fresh.sort((a, b) => timeOf(b) - timeOf(a));
}

function recentActivityOf(
  inputs: HomeDayInputs,
  newsRooms: readonly ChatRoom[],
  activeProjects: readonly Project[],
  todayStart: Date,
): HomeActivityItem[] {
  const seen = new Set<string>();
  const items: HomeActivityItem[] = [];
  // Keys carry a kind prefix, so an event and a project with the same id don't displace each
  // other, while a repeated item of one kind is added once.
  const add = (key: string, item: HomeActivityItem) => {
    if (seen.has(key)) return;
    seen.add(key);
    items.push(item);
  };

  const newsIds = new Set(newsRooms.map((room) => room.id));
  const roomTime = (room: ChatRoom) => room.lastMessageTime?.getTime() ?? 0;
  // Copied first because `sort` works in place and the input is read-only. Rooms without a time
  // count as 0 and go last.
  const rooms = [...inputs.chat.rooms].sort((a, b) => roomTime(b) - roomTime(a));
  for (const room of rooms) {
    // Limits the chats only. Events and projects are still added after six chats, and the final
    // sort decides which items stay.
    if (items.length >= activityCap) break;
    if (!hasText(room.lastMessage) || newsIds.has(room.id)) continue;
    add(`chat-${room.id}`, {
      title: room.name,
      subtitle: room.lastMessage,
      time: room.lastMessageTime ?? inputs.now,
      kind: 'chat',
      route: `/chat/room/${room.id}`,
    });
  }

  for (const event of inputs.events) {
    // Only events that are completed and started today; they are placed in the list by their end
    // time.
    if (!event.isCompleted || !AppDateFormatter.isSameDay(event.startTime, inputs.now)) continue;
    add(`event-${event.id}`, {
      title: event.title,
      subtitle: hasText(event.location) ? event.location : event.eventType,
      time: event.endTime,
      kind: 'event',
      route: `/calendar/event/${event.id}`,
    });
  }

  // Counted from midnight, not from `now`: on 10 March the limit is 7 March 00:00, so a project
  // created on 7 March at 08:00 still counts.
  const since = AppDateFormatter.addDays(todayStart, -recentProjectDays).getTime();
  const recentProjects = activeProjects
    .filter((project) => project.createdAt.getTime() > since)
    .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
    .slice(0, recentProjectsCap);
  for (const project of recentProjects) {
    add(`project-${project.id}`, {
      title: project.name,
      subtitle: hasText(project.address) ? project.address : project.status,
      time: project.createdAt,
      kind: 'project',
      route: projectRoute(project.id),
    });
  }

  // The three kinds compete here by time alone, and the six newest remain.
  return items.sort((a, b) => b.time.getTime() - a.time.getTime()).slice(0, activityCap);
}

/** The user's day from the organisation's lists; `tasks` are already the user's task scope. */
export function buildHomeDaySnapshot(inputs: HomeDayInputs): HomeDaySnapshot {
  const { now } = inputs;
  const todayStart = startOfDay(now);
  const isToday = (date: Date) => AppDateFormatter.isSameDay(date, now);

  const activeProjects = inputs.projects.filter((project) => !project.isArchived);
  const activeById = new Map(activeProjects.map((project) => [project.id, project]));

  const todayEvents = inputs.events
    .filter((event) => isToday(event.startTime))
    .sort(byTime((event) => event.startTime.getTime()));
  // The type guard tells the compiler that `dueDate` is set, so the filters and sorts below can
  // read it without null checks.
  const openDated = inputs.tasks.filter(
    (task): task is TaskItem & { dueDate: Date } => task.dueDate !== null && !task.isCompleted,
  );
  const dueTime = (task: TaskItem & { dueDate: Date }) => task.dueDate.getTime();
  const todayTasks = openDated.filter((task) => isToday(task.dueDate)).sort(byTime(dueTime));
  // Overdue means due before today's midnight. At noon a task due at 09:00 today is in
  // `todayTasks`, not here, so no task is in both lists.
  const overdueTasks = openDated
    .filter((task) => task.dueDate.getTime() < todayStart.getTime())
    .sort(byTime(dueTime));

  // Keeps the first material for each id, so a repeated entry doesn't use up a place under the cap
  // in `urgentOf`.
  const seenMaterials = new Set<string>();
  const materialIssues = inputs.materials.filter((material) => {
    if (!isMaterialIssue(material) || seenMaterials.has(material.id)) return false;
    seenMaterials.add(material.id);
    return true;
  });

  const todayProjects = todayProjectsOf(inputs, activeById, todayEvents, todayTasks);
  const newsRooms = roomsWithNews(inputs, todayStart);

  return {
    now,
    todayEvents,
    todayProjects,
    todayTasks,
    overdueTasks,
    materialIssues,
    urgent: urgentOf(overdueTasks, materialIssues, todayProjects),
    unreadRooms: newsRooms.slice(0, unreadRoomsCap),
    nextEvent: earliest(
      inputs.events.filter(
        (event) => !event.isCompleted && event.startTime.getTime() > now.getTime(),
      ),
      (event) => event.startTime.getTime(),
    ),
    nextTask: earliest(
      openDated.filter((task) => task.dueDate.getTime() >= todayStart.getTime()),
      dueTime,
    ),
    recentActivity: recentActivityOf(inputs, newsRooms, activeProjects, todayStart),
    opsLoadingWithoutCache: inputs.opsLoadingWithoutCache,
    guide: inputs.guide,
  };
}
