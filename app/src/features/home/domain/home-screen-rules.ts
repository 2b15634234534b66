import type { Project } from '@models/project.ts';
import type { TaskItem } from '@models/task-item.ts';
import type { TimeEntry } from '@models/time-entry.ts';
import { StartGuideCta, type StartGuideStepId } from './start-guide.ts';

/** Where the office's main button leads. */
export function ctaRoute(cta: StartGuideCta, office: boolean, maySeeProjects: boolean): string {
  switch (cta) {
    case StartGuideCta.createFirstProject:
      return office ? '/projects/new' : '/projects';
    case StartGuideCta.clockIn:
      return '/time';
    case StartGuideCta.myTasks:
      return maySeeProjects ? '/projects' : '/';
    default:
      return '/projects';
  }
}

export const ctaLabelKey: Record<StartGuideCta, string> = {
  [StartGuideCta.createFirstProject]: 'home_cta_create_project',
  [StartGuideCta.openProjects]: 'home_cta_open_projects',
  [StartGuideCta.addTask]: 'home_cta_add_task',
  [StartGuideCta.clockIn]: 'home_cta_clock_in',
  [StartGuideCta.myTasks]: 'home_cta_my_tasks',
};

export const guideStepView: Record<StartGuideStepId, { label: string; route: string }> = {
  createProject: { label: 'guide_create_project', route: '/projects/new' },
  addTaskOrEstimate: { label: 'guide_add_task', route: '/projects' },
  inviteMember: { label: 'guide_invite_member', route: '/teams' },
  openProjects: { label: 'guide_open_projects', route: '/projects' },
  clockInOrTask: { label: 'guide_clock_or_task', route: '/time' },
  photoOrChat: { label: 'guide_photo_or_chat', route: '/chat' },
};

export interface ActionRights {
  office: boolean;
  maySeeProjects: boolean;
  mayUseChat: boolean;
  mayUseAssistant: boolean;
}

export type QuickAction = 'hours' | 'newEvent' | 'newProject' | 'chat' | 'assistant';

/** The chips of wide screens, in order. */
export function quickActions(rights: ActionRights): QuickAction[] {
  return [
    'newEvent',
    ...(rights.office && rights.maySeeProjects ? (['newProject'] as const) : []),
    ...(rights.mayUseAssistant ? (['assistant'] as const) : []),
    ...(rights.mayUseChat ? (['chat'] as const) : []),
  ];
}

/** The thumb bar of narrow screens: up to four slots. */
export function thumbActions(rights: ActionRights): QuickAction[] {
  const slots: QuickAction[] = ['hours', 'newEvent'];
  if (rights.office && rights.maySeeProjects) slots.push('newProject');
  else if (rights.mayUseChat) slots.push('chat');
  if (rights.mayUseAssistant) slots.push('assistant');
  else if (rights.mayUseChat && slots.includes('newProject')) slots.push('chat');
  return slots;
}

/** The worker's open tasks due up to the end of today, earliest first. */
export function myTasks(
  tasks: readonly TaskItem[],
  now: Date,
  done: ReadonlySet<string>,
): TaskItem[] {
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime() - 1;
  return tasks
    .filter(
      (task) =>
        !task.isCompleted &&
        !done.has(task.id) &&
        task.dueDate !== null &&
        task.dueDate.getTime() <= endOfToday,
    )
    .sort((a, b) => (a.dueDate?.getTime() ?? 0) - (b.dueDate?.getTime() ?? 0));
}

export function isBeforeToday(date: Date, now: Date): boolean {
  return date.getTime() < new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/**
 * The site the worker is on: the open shift's, the picked one, the first task's, else a project
 * the worker is assigned to. Never a project the worker could not clock in on.
 */
export function currentSite(input: {
  sites: readonly Project[];
  openShift: TimeEntry | null;
  pickedId: string | null;
  tasks: readonly TaskItem[];
}): Project | null {
  const byId = (id: string | null | undefined) =>
    id ? (input.sites.find((site) => site.id === id) ?? null) : null;
  return (
    byId(input.openShift?.projectId) ??
    byId(input.pickedId) ??
    byId(input.tasks[0]?.projectId) ??
    input.sites[0] ??
    null
  );
}

/** A shift looks forgotten when it began on an earlier day or has run for ten hours. */
export function shiftLooksForgotten(startedAt: Date, now: Date): boolean {
  return isBeforeToday(startedAt, now) || wholeHoursBetween(startedAt, now) >= 10;
}

export function wholeHoursBetween(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / 3_600_000);
}

/** Routes to these replace the location; the others open above it. */
export function opensInPlace(route: string): boolean {
  return route.startsWith('/chat') || route === '/';
}
