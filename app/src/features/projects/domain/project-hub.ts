/*
 * Builds the summary of one project from lists already in memory: counts, health, next event, crew
 * members and latest activity. buildProjectHub reads the clock and hands that time to the health
 * rules, while two helpers pick the crew members and merge the activity lines. Task and material
 * counts use the same checks as the health rating, so the two agree on what is open or to order.
 * The input lists are not changed.
 */
import type { Brigade } from '@models/brigade.ts';
import type { BrigadeMemberItem } from '@models/brigade-member-item.ts';
import type { CalendarEvent } from '@models/calendar-event.ts';
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { ProjectDocument } from '@models/project-document.ts';
import type { ReceiptExpense } from '@models/receipt-expense.ts';
import type { TaskItem } from '@models/task-item.ts';
import { TimeEntry } from '@models/time-entry.ts';
import { now as clockNow } from '@base/clock.ts';
import {
  computeProjectHealth,
  isOpenTask,
  isToOrderMaterial,
  type ProjectHealth,
} from './project-health.ts';

/**
 * Common shape for lines from five kinds of source; the date is used for sorting them together.
 */
export interface ProjectActivityItem {
  readonly title: string;
  readonly subtitle: string;
  readonly date: Date;
}

/**
 * Open and done tasks add up to the total, as each task is one or the other.
 */
export interface ProjectHubSnapshot {
  readonly health: ProjectHealth;
  readonly openTaskCount: number;
  readonly totalTaskCount: number;
  readonly doneTaskCount: number;
  /**
   * Null when no uncompleted event starts after now.
   */
  readonly nextEvent: CalendarEvent | null;
  readonly teamMembers: readonly BrigadeMemberItem[];
  readonly materialsToOrderCount: number;
  readonly documentCount: number;
  readonly totalMinutes: number;
  readonly pastEventCount: number;
  readonly recentActivity: readonly ProjectActivityItem[];
}

/**
 * Only crews are matched to the project here. The other lists are counted as given, without
 * looking at their project ids, so the caller must pass the project's own.
 */
export interface ProjectHubInput {
  crews: readonly Brigade[];
  documents: readonly ProjectDocument[];
  events: readonly CalendarEvent[];
  expenses: readonly ReceiptExpense[];
  materials: readonly MaterialItem[];
  project: Project;
  tasks: readonly TaskItem[];
  timeEntries: readonly TimeEntry[];
}

const activityLimit = 12;

/** Members of the crews whose sites name the project (trimmed, any case), each once. */
function crewMembersOf(crews: readonly Brigade[], projectName: string): BrigadeMemberItem[] {
  const name = projectName.trim().toLowerCase();
  const seen = new Set<string>();
  const members: BrigadeMemberItem[] = [];
  for (const crew of crews) {
    if (!crew.objects.some((site) => site.trim().toLowerCase() === name)) continue;
    for (const member of crew.members) {
      if (seen.has(member.id)) continue;
      // The first crew that holds a member decides the member's place in the result.
      seen.add(member.id);
      members.push(member);
    }
  }
  return members;
}

function activityOf(input: ProjectHubInput): ProjectActivityItem[] {
  // A completed task is dated by its due date, or by the project's creation when it has none.
  // Running time entries are left out because they have no end to sort by.
  const lines: ProjectActivityItem[] = [
    ...input.tasks
      .filter((task) => task.isCompleted)
      .map((task) => ({
        title: task.title,
        subtitle: task.assigneeName ?? '',
        date: task.dueDate ?? input.project.createdAt,
      })),
    ...input.events
      .filter((event) => event.isCompleted)
      .map((event) => ({ title: event.title, subtitle: event.eventType, date: event.endTime })),
    ...input.expenses.map((expense) => ({
      title: expense.storeName,
      subtitle: expense.category,
      date: expense.date,
    })),
    ...input.documents.map((document) => ({
      title: document.name,
      subtitle: '',
      date: document.createdAt,
    })),
    ...input.timeEntries.flatMap((entry) =>
      entry.endedAt === null
        ? []
        : [
            {
              title: entry.workerName,
              subtitle: `${TimeEntry.effectiveMinutes(entry)} min`,
              date: entry.endedAt,
            },
          ],
    ),
  ];
  // Sorting must come before the cut, or new lines from the later sources would be lost. Lines
  // with equal dates keep the source order above.
  return lines.sort((a, b) => b.date.getTime() - a.date.getTime()).slice(0, activityLimit);
}

/** The hub's summary of one project, from the lists it has loaded; no call, no wait. */
export function buildProjectHub(input: ProjectHubInput): ProjectHubSnapshot {
  const now = clockNow();
  const { tasks, events, materials } = input;
  // The filter returns a new array, so the sort leaves the caller's events in place. An event
  // starting exactly now is no longer upcoming.
  const upcoming = events
    .filter((event) => !event.isCompleted && event.startTime > now)
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const doneTaskCount = tasks.filter((task) => task.isCompleted).length;
  return {
    health: computeProjectHealth(materials, now, input.project, tasks),
    openTaskCount: tasks.filter(isOpenTask).length,
    totalTaskCount: tasks.length,
    doneTaskCount,
    nextEvent: upcoming[0] ?? null,
    teamMembers: crewMembersOf(input.crews, input.project.name),
    materialsToOrderCount: materials.filter(isToOrderMaterial).length,
    documentCount: input.documents.length,
    totalMinutes: input.timeEntries.reduce(
      (sum, entry) => sum + TimeEntry.effectiveMinutes(entry),
      0,
    ),
    pastEventCount: events.length - upcoming.length,
    recentActivity: activityOf(input),
  };
}
