/*
 * Rates a project as completed, delayed, at risk or on track from its status, deadline, tasks and
 * materials, and gives the badge text for that rating. The caller passes the current time; it is
 * cut to local midnight once, and the date checks compare against that midnight. The small task
 * and material checks are exported so that other summaries count by the same rules.
 */
import type { MaterialItem } from '@models/material-item.ts';
import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import { MaterialStatus } from '@models/stored-values.ts';

export const ProjectHealth = {
  onTrack: 'onTrack',
  atRisk: 'atRisk',
  delayed: 'delayed',
  completed: 'completed',
} as const;
export type ProjectHealth = (typeof ProjectHealth)[keyof typeof ProjectHealth];

/**
 * The order inside each tuple must match the destructuring in projectHealthLabel.
 */
const badgeTexts: Record<ProjectHealth, readonly [en: string, nl: string, ru: string]> = {
  onTrack: ['ON TRACK', 'OP SCHEMA', 'В ГРАФИКЕ'],
  atRisk: ['AT RISK', 'RISICO', 'РИСК'],
  delayed: ['DELAYED', 'VERTRAAGD', 'ЗАДЕРЖКА'],
  completed: ['COMPLETED', 'VOLTOOID', 'ЗАВЕРШЁН'],
};

/** English for "en", Dutch for "nl", Russian for any other code. */
export function projectHealthLabel(health: ProjectHealth, languageCode: string): string {
  const [en, nl, ru] = badgeTexts[health];
  return languageCode === 'en' ? en : languageCode === 'nl' ? nl : ru;
}

const dayMs = 24 * 60 * 60 * 1000;

/**
 * Comparing with midnight keeps a task due at 09:00 today from being overdue at 14:30.
 */
export function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** Whole days from today's midnight to the date, cut towards zero. */
function wholeDaysAfter(today: Date, date: Date): number {
  return Math.trunc((date.getTime() - today.getTime()) / dayMs);
}

/**
 * The lower bound is needed because a past date gives a zero or negative day count, which would
 * pass the upper limit. A null date is never within range.
 */
function withinDays(today: Date, date: Date | null, days: number): boolean {
  return date !== null && date >= today && wholeDaysAfter(today, date) <= days;
}

export const isOpenTask = (task: TaskItem) => !task.isCompleted;

export const isOverdueTask = (task: TaskItem, today: Date) =>
  isOpenTask(task) && task.dueDate !== null && task.dueDate < today;

export const isDueSoonTask = (task: TaskItem, today: Date) =>
  isOpenTask(task) && withinDays(today, task.dueDate, 3);

/**
 * Entries must be lower case, since the status is lowered before the lookup.
 */
const toOrderStatuses = new Set([MaterialStatus.toOrder.toLowerCase(), 'to order', 'bestellen']);

export const isToOrderMaterial = (material: MaterialItem) =>
  toOrderStatuses.has(material.status.toLowerCase());

/** The first rule that applies: completed, delayed, at risk, else on track. */
export function computeProjectHealth(
  materials: readonly MaterialItem[],
  now: Date,
  project: Project,
  tasks: readonly TaskItem[],
): ProjectHealth {
  const status = project.status.toLowerCase();
  if (project.isArchived || status.includes('заверш') || status.includes('completed')) {
    return ProjectHealth.completed;
  }
  const today = startOfDay(now);
  const deadline = project.deadline;
  if (tasks.some((task) => isOverdueTask(task, today)) || (deadline !== null && deadline < today)) {
    return ProjectHealth.delayed;
  }
  const somethingToOrder = materials.some(isToOrderMaterial);
  // Something to order is not enough: the deadline must be at most 7 days off, or an open task due
  // within 3.
  const orderingIsUrgent =
    somethingToOrder &&
    (withinDays(today, deadline, 7) || tasks.some((task) => isDueSoonTask(task, today)));
  // Word stems, matched anywhere in the lowered status, so "Ожидаются материалы" matches through
  // "материал".
  const pausedOrWaiting = ['приостанов', 'материал', 'paused'].some((part) =>
    status.includes(part),
  );
  const deadlineClose = withinDays(today, deadline, 3) && tasks.some(isOpenTask);
  if (orderingIsUrgent || pausedOrWaiting || deadlineClose) return ProjectHealth.atRisk;
  return ProjectHealth.onTrack;
}
