import { CrewMemberRole, MemberRole } from '@models/stored-values.ts';

export const StartGuideRole = { worker: 'worker', adminPartner: 'adminPartner' } as const;
export type StartGuideRole = (typeof StartGuideRole)[keyof typeof StartGuideRole];

export const StartGuideStepId = {
  createProject: 'createProject',
  addTaskOrEstimate: 'addTaskOrEstimate',
  inviteMember: 'inviteMember',
  openProjects: 'openProjects',
  clockInOrTask: 'clockInOrTask',
  photoOrChat: 'photoOrChat',
} as const;
export type StartGuideStepId = (typeof StartGuideStepId)[keyof typeof StartGuideStepId];

export const StartGuideCta = {
  createFirstProject: 'createFirstProject',
  openProjects: 'openProjects',
  addTask: 'addTask',
  clockIn: 'clockIn',
  myTasks: 'myTasks',
} as const;
export type StartGuideCta = (typeof StartGuideCta)[keyof typeof StartGuideCta];

/** What the guide is decided from, besides the role and the onboarding-done flag. */
export interface StartGuideCounts {
  /** Projects not archived. */
  readonly activeProjects: number;
  /** At least 1. */
  readonly teamSize: number;
  /** Tasks in the user's task scope. */
  readonly tasks: number;
  readonly materials: number;
  readonly chatsWithMessages: number;
  readonly timeTrackingEnabled: boolean;
}

export interface StartGuideStep {
  readonly id: StartGuideStepId;
  /** Counts toward completion. */
  readonly isCore: boolean;
  /** May stay open without keeping the guide incomplete. */
  readonly isOptional: boolean;
}

const step = (id: StartGuideStepId, isCore: boolean, isOptional: boolean): StartGuideStep =>
  Object.freeze({ id, isCore, isOptional });

export const startGuideStepTable: Readonly<Record<StartGuideStepId, StartGuideStep>> = {
  openProjects: step('openProjects', true, false),
  clockInOrTask: step('clockInOrTask', true, false),
  photoOrChat: step('photoOrChat', false, true),
  createProject: step('createProject', true, false),
  addTaskOrEstimate: step('addTaskOrEstimate', true, false),
  inviteMember: step('inviteMember', true, true),
};

const maxSteps = 3;

/** The membership or crew worker word in any case and spacing is a worker; anything else is the office. */
export function startGuideRoleFor(role: string): StartGuideRole {
  const key = role.trim().toLowerCase();
  return key === MemberRole.worker || key === CrewMemberRole.worker.toLowerCase()
    ? StartGuideRole.worker
    : StartGuideRole.adminPartner;
}

/** The steps the counts leave open for the role, at most three, in their fixed order. */
export function startGuideSteps(role: StartGuideRole, counts: StartGuideCounts): StartGuideStep[] {
  const ids: StartGuideStepId[] = [];
  if (role === StartGuideRole.worker) {
    if (counts.tasks === 0 && counts.chatsWithMessages === 0) ids.push('openProjects');
    if (counts.tasks === 0) ids.push('clockInOrTask');
    if (counts.chatsWithMessages === 0) ids.push('photoOrChat');
  } else {
    if (counts.activeProjects === 0) ids.push('createProject');
    if (counts.activeProjects > 0 && counts.tasks === 0 && counts.materials === 0) {
      ids.push('addTaskOrEstimate');
    }
    if (counts.teamSize < 2) ids.push('inviteMember');
  }
  return ids.slice(0, maxSteps).map((id) => startGuideStepTable[id]);
}

/** The one call to action: the first rule of the role that holds. */
export function startGuideCta(role: StartGuideRole, counts: StartGuideCounts): StartGuideCta {
  if (role === StartGuideRole.worker) {
    if (counts.timeTrackingEnabled) return StartGuideCta.clockIn;
    if (counts.tasks === 0) return StartGuideCta.myTasks;
    return StartGuideCta.openProjects;
  }
  if (counts.activeProjects === 0) return StartGuideCta.createFirstProject;
  if (counts.tasks === 0 && counts.materials === 0) return StartGuideCta.addTask;
  return StartGuideCta.openProjects;
}

const keepsOpen = (entry: StartGuideStep) => entry.isCore && !entry.isOptional;

/** The first steps of a user: rebuilt from the data each time, finished by the done flag. */
export class StartGuide {
  private constructor(
    readonly role: StartGuideRole,
    readonly steps: readonly StartGuideStep[],
    readonly cta: StartGuideCta,
    /** The onboarding-done preference was set. */
    readonly done: boolean,
  ) {}

  static fromCounts(counts: StartGuideCounts, done: boolean, role: StartGuideRole): StartGuide {
    const cta = startGuideCta(role, counts);
    return new StartGuide(role, done ? [] : startGuideSteps(role, counts), cta, done);
  }

  /** Some step still keeps the guide incomplete. */
  get hasOpenSteps(): boolean {
    return this.steps.some(keepsOpen);
  }

  get isComplete(): boolean {
    return this.done || !this.hasOpenSteps;
  }
}
