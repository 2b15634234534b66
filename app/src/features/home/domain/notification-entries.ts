/*
 * Flattens loosely typed quote records and a finished day snapshot into one list of entries with
 * the same shape. The groups are appended one after another and never sorted together by time, so
 * the order of the loops is the order of the result. Quote fields are checked as they are read,
 * since their types are unknown; snapshot items are already typed and are copied over.
 */
import { isJsonMap, type JsonMap } from '@base/json-map.ts';
import { appString } from '@core/utils/app-string.ts';
import { activitySubtitle } from './activity-subtitle.ts';
import type { HomeDaySnapshot } from './home-day-snapshot.ts';

export type NotificationKind = 'quote' | 'overdue' | 'room' | 'chat' | 'event' | 'project';

export interface NotificationEntry {
  readonly kind: NotificationKind;
  readonly title: string;
  readonly subtitle: string;
  readonly time: Date | null;
  readonly route: string;
}

/**
 * Anything that isn't a string becomes empty text, so a missing field can't show up as "undefined"
 * in a title or route.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * An unreadable date string gives an invalid Date and no exception, hence the NaN check; the entry
 * is then kept with a null time.
 */
function readTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const time = new Date(value);
  return Number.isNaN(time.getTime()) ? null : time;
}

/** The sheet's entries: accepted quotes, the user's overdue tasks, unread rooms, then activity. */
export function notificationEntries(input: {
  quotes: readonly JsonMap[];
  snapshot: HomeDaySnapshot;
  userId: string | null;
  language: string;
}): NotificationEntry[] {
  const { quotes, snapshot, userId, language } = input;
  const entries: NotificationEntry[] = [];
  for (const quote of quotes) {
    const project = isJsonMap(quote.projects) ? text(quote.projects.title) : '';
    entries.push({
      kind: 'quote',
      title: appString('home_quote_accepted', language),
      subtitle: `${project} · ${text(quote.accepted_by_name)}`,
      time: readTime(quote.accepted_at),
      route: `/projects/detail/${text(quote.project_id)}`,
    });
  }
  for (const task of snapshot.overdueTasks) {
    // Skips a task only when both ids are known and differ. Unassigned tasks stay in, and without
    // a user id all overdue tasks do.
    if (userId && task.assigneeId && task.assigneeId !== userId) continue;
    entries.push({
      kind: 'overdue',
      title: appString('home_overdue_task', language),
      subtitle: task.title,
      time: task.dueDate,
      route: task.projectId ? `/projects/detail/${task.projectId}` : '/',
    });
  }
  for (const room of snapshot.unreadRooms.slice(0, 5)) {
    entries.push({
      kind: 'room',
      title: room.name,
      subtitle: room.lastMessage ?? '',
      time: room.lastMessageTime,
      route: `/chat/room/${room.id}`,
    });
  }
  for (const item of snapshot.recentActivity.slice(0, 6)) {
    entries.push({
      kind: item.kind,
      title: item.title,
      subtitle: activitySubtitle(item, language),
      time: item.time,
      route: item.route,
    });
  }
  return entries;
}
