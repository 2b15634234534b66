/*
 * Checks the home screen's rules as pure functions: routes, thumb bar slots, the worker's tasks
 * and site, and the open-shift banner. Two small factories build tasks and projects with only the
 * fields that matter varied, and each `now` is fixed, so no result depends on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { StartGuideCta } from './start-guide.ts';
import {
  ctaRoute,
  currentSite,
  myTasks,
  opensInPlace,
  shiftLooksForgotten,
  thumbActions,
  wholeHoursBetween,
} from './home-screen-rules.ts';

/**
 * The id doubles as the title, and the defaults give an open task on `p1`, so a case names only
 * what sets it apart.
 */
const task = (
  id: string,
  dueDate: Date | null,
  projectId: string | null = 'p1',
  isCompleted = false,
) => new TaskItem({ id, orgId: 'o1', projectId, title: id, dueDate, isCompleted });

const project = (id: string) =>
  new Project({
    id,
    orgId: 'o1',
    clientId: null,
    clientName: null,
    name: id,
    address: null,
    budget: null,
    status: 'В работе',
    statusGroup: 'active',
    notes: null,
    isArchived: false,
    createdAt: new Date(2026, 0, 1),
    deadline: null,
  });

describe('the office call to action', () => {
  // `as const` keeps each row a typed tuple, so the callback's parameters get their exact types.
  // The `myTasks` row has projects switched off, which is what sends it to `/` and not
  // `/projects`.
  it.each([
    [StartGuideCta.createFirstProject, true, true, '/projects/new'],
    [StartGuideCta.createFirstProject, false, true, '/projects'],
    [StartGuideCta.clockIn, true, true, '/time'],
    [StartGuideCta.myTasks, true, false, '/'],
    [StartGuideCta.addTask, true, true, '/projects'],
  ] as const)('%s (office %s, projects %s) goes to %s', (cta, office, projects, route) => {
    expect(ctaRoute(cta, office, projects)).toBe(route);
  });
});

describe('the thumb bar', () => {
  // `toEqual` compares the order too. Chat appears once at most: it takes the third slot when
  // there is no new project, or the fourth when there is one but no assistant.
  it.each([
    [
      'an office user with everything',
      { office: true, maySeeProjects: true, mayUseChat: true, mayUseAssistant: true },
      ['hours', 'newEvent', 'newProject', 'assistant'],
    ],
    [
      'a manager without projects, with chat',
      { office: true, maySeeProjects: false, mayUseChat: true, mayUseAssistant: false },
      ['hours', 'newEvent', 'chat'],
    ],
    [
      'an office user without the assistant',
      { office: true, maySeeProjects: true, mayUseChat: true, mayUseAssistant: false },
      ['hours', 'newEvent', 'newProject', 'chat'],
    ],
    [
      'a worker',
      { office: false, maySeeProjects: true, mayUseChat: true, mayUseAssistant: false },
      ['hours', 'newEvent', 'chat'],
    ],
  ])('%s', (_case, rights, slots) => {
    expect(thumbActions(rights)).toEqual(slots);
  });
});

describe("the worker's day", () => {
  // Months count from 0, so this is 5 March 2026 at noon.
  const now = new Date(2026, 2, 5, 12);
  it('lists open tasks due up to the end of today, earliest first', () => {
    // The first two tasks sit on either side of the limit, which is one millisecond before the
    // next midnight: 23:59 is in, 00:00 on 6 March is out. `ticked` is still open in its data and
    // is dropped only through the `done` set.
    const tasks = [
      task('tomorrow', new Date(2026, 2, 6, 0, 0)),
      task('late tonight', new Date(2026, 2, 5, 23, 59)),
      task('yesterday', new Date(2026, 2, 4, 9)),
      task('done', new Date(2026, 2, 5, 9), 'p1', true),
      task('ticked', new Date(2026, 2, 5, 9)),
      task('no date', null),
    ];
    expect(myTasks(tasks, now, new Set(['ticked'])).map((entry) => entry.id)).toEqual([
      'yesterday',
      'late tonight',
    ]);
  });

  it.each([
    ['the open shift first', { openShift: 'p2', pickedId: 'p3', task: 'p1' }, 'p2'],
    ['then the pick', { openShift: null, pickedId: 'p3', task: 'p1' }, 'p3'],
    ['then the first task', { openShift: null, pickedId: null, task: 'p1' }, 'p1'],
    [
      'a task of a site the worker is not on falls to an assigned site',
      { openShift: null, pickedId: null, task: 'elsewhere' },
      'p1',
    ],
  ])('chooses the site: %s', (_case, { openShift, pickedId, task: taskProject }, expected) => {
    // The first site doubles as the last resort: `elsewhere` matches none of the three, so the
    // choice falls to `p1`.
    const sites = [project('p1'), project('p2'), project('p3')];
    // The cast stands in for a whole time entry; `currentSite` reads nothing but its `projectId`.
    const shift = openShift ? ({ projectId: openShift } as never) : null;
    const site = currentSite({
      sites,
      openShift: shift,
      pickedId,
      tasks: [task('t', now, taskProject)],
    });
    expect(site?.id).toBe(expected);
  });

  it('has no site when the worker is assigned to none', () => {
    expect(
      currentSite({ sites: [], openShift: null, pickedId: null, tasks: [task('t', now)] }),
    ).toBeNull();
  });
});

describe('the open-shift banner', () => {
  // The first shift ran for only 40 minutes, 0 whole hours, but began the day before, so it shows.
  // The other two meet the ten-hour limit: exactly 10 hours shows, while 9 hours 59 minutes rounds
  // down to 9 and doesn't.
  it.each([
    [new Date(2026, 2, 4, 23, 30), new Date(2026, 2, 5, 0, 10), true, 0],
    [new Date(2026, 2, 5, 8, 0), new Date(2026, 2, 5, 18, 0), true, 10],
    [new Date(2026, 2, 5, 8, 0), new Date(2026, 2, 5, 17, 59), false, 9],
  ])('a shift from %s seen at %s shows: %s (%ih)', (start, now, shows, hours) => {
    expect(shiftLooksForgotten(start, now)).toBe(shows);
    expect(wholeHoursBetween(start, now)).toBe(hours);
  });
});

describe('where a notification leads', () => {
  // `/` must match exactly while `/chat` matches as a prefix; otherwise the project route, which
  // also begins with `/`, would open in place.
  it.each([
    ['/chat/room/r1', true],
    ['/', true],
    ['/projects/detail/p1', false],
  ])('%s opens in place: %s', (route, expected) => {
    expect(opensInPlace(route)).toBe(expected);
  });
});
