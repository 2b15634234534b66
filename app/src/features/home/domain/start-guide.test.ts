/*
 * Checks how the start guide follows from counts, role and the onboarding flag, and how stored
 * role words map to the two guide roles. Each guide case changes a few numbers of a brand-new
 * organisation and compares steps, call to action and completion together, since all three come
 * from the same counts.
 */
import { describe, expect, it } from 'vitest';
import {
  StartGuide,
  startGuideRoleFor,
  type StartGuideCounts,
  type StartGuideRole,
} from './start-guide.ts';

/**
 * The lowest state: a team of one, because `teamSize` is at least 1, and nothing else yet.
 */
const fresh: StartGuideCounts = {
  activeProjects: 0,
  teamSize: 1,
  tasks: 0,
  materials: 0,
  chatsWithMessages: 0,
  timeTrackingEnabled: false,
};

describe('StartGuide.fromCounts', () => {
  // The columns are name, role, changed counts, open step ids, call to action and completion. A
  // listed step doesn't always mean incomplete: with one project and one material `inviteMember`
  // is still shown, yet the guide is complete because that step is optional. The same holds for
  // `photoOrChat`.
  it.each<[string, StartGuideRole, Partial<StartGuideCounts>, string[], string, boolean]>([
    [
      'office, fresh organisation of one',
      'adminPartner',
      {},
      ['createProject', 'inviteMember'],
      'createFirstProject',
      false,
    ],
    [
      'office, first project made',
      'adminPartner',
      { activeProjects: 1 },
      ['addTaskOrEstimate', 'inviteMember'],
      'addTask',
      false,
    ],
    [
      'office, a material but no task',
      'adminPartner',
      { activeProjects: 1, materials: 1 },
      ['inviteMember'],
      'openProjects',
      true,
    ],
    [
      'office, a second member',
      'adminPartner',
      { activeProjects: 1, tasks: 2, teamSize: 2 },
      [],
      'openProjects',
      true,
    ],
    [
      'worker, no tasks and no chat',
      'worker',
      {},
      ['openProjects', 'clockInOrTask', 'photoOrChat'],
      'myTasks',
      false,
    ],
    ['worker, tasks but no chat', 'worker', { tasks: 1 }, ['photoOrChat'], 'openProjects', true],
    [
      'worker, chat but no tasks',
      'worker',
      { chatsWithMessages: 1 },
      ['clockInOrTask'],
      'myTasks',
      false,
    ],
    [
      'worker whose organisation tracks time',
      'worker',
      { tasks: 3, timeTrackingEnabled: true },
      ['photoOrChat'],
      'clockIn',
      true,
    ],
  ])('%s', (_case, role, counts, steps, cta, complete) => {
    const guide = StartGuide.fromCounts({ ...fresh, ...counts }, false, role);
    expect(guide.steps.map((step) => step.id)).toEqual(steps);
    expect(guide.cta).toBe(cta);
    expect(guide.isComplete).toBe(complete);
    expect(guide.hasOpenSteps).toBe(!complete);
  });

  it('has no steps once the onboarding is done, and keeps its call to action', () => {
    // The same counts with the flag off give two steps and an incomplete guide. The flag empties
    // the steps and completes the guide, while the call to action is still worked out from the
    // counts.
    const guide = StartGuide.fromCounts(fresh, true, 'adminPartner');
    expect([guide.steps, guide.cta, guide.done, guide.isComplete]).toEqual([
      [],
      'createFirstProject',
      true,
      true,
    ]);
  });
});

describe('startGuideRoleFor', () => {
  // Case and outer spaces don't matter, and a word that isn't a known worker word, even an empty
  // one, falls to the office role.
  it.each([
    ['worker', 'worker'],
    ['  Работник ', 'worker'],
    ['WORKER', 'worker'],
    ['partner', 'adminPartner'],
    ['owner', 'adminPartner'],
    ['admin', 'adminPartner'],
    ['', 'adminPartner'],
  ])('"%s" is %s', (role, expected) => {
    expect(startGuideRoleFor(role)).toBe(expected);
  });
});
