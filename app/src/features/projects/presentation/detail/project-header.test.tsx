// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { buildProjectHub } from '../../domain/project-hub.ts';
import { ProjectHeader } from './project-header.tsx';
import { ProjectOverview } from './project-overview.tsx';

// Unmounts whatever the test rendered, so a screen query can't match elements left over from the
// previous case. Tests that render twice also call cleanup themselves between the two renders.
afterEach(cleanup);

/**
 * Taken from the real clock when the suite loads, so the deadline lies ahead whenever the tests
 * run and the expected ON TRACK badge doesn't hinge on a fixed calendar date.
 */
const inAWeek = new Date(Date.now() + 7 * 24 * 60 * 60 * 1000);
/**
 * The changes are spread last, so a case names just the fields it cares about and they override
 * the defaults.
 */
const project = (changes: Partial<ConstructorParameters<typeof Project>[0]> = {}) =>
  new Project({ id: 'p1', orgId: 'o1', name: 'Badkamer Jansen', status: 'В работе', ...changes });
const task = (id: string, isCompleted: boolean) =>
  new TaskItem({ id, orgId: 'o1', projectId: 'p1', title: `Task ${id}`, isCompleted });

/**
 * Builds the snapshot from the same project and tasks that the header receives, so its two inputs
 * agree. The returned spy lets a test check which section a tile opens.
 */
function showHeader(shown: Project, tasks: TaskItem[] = [], loaded = true) {
  const snapshot = buildProjectHub({
    crews: [],
    documents: [],
    events: [],
    expenses: [],
    materials: [],
    project: shown,
    tasks,
    timeEntries: [],
  });
  const onOpenSection = vi.fn();
  render(
    <ProjectHeader
      project={shown}
      client={null}
      snapshot={snapshot}
      loaded={loaded}
      lang="en"
      onOpenSection={onOpenSection}
    />,
  );
  return { onOpenSection, snapshot };
}

describe('project header', () => {
  // The first row is the one case where showsHealthBadge is false. The archived row has no tasks
  // and no deadline either, yet still gets a badge because its health is no longer onTrack.
  it.each([
    ['no tasks and no deadline', project(), [], null],
    ['a deadline', project({ deadline: inAWeek }), [], 'ON TRACK'],
    ['a task', project(), [task('a', false)], 'ON TRACK'],
    ['an archived project', project({ isArchived: true }), [], 'COMPLETED'],
  ])('with %s shows the badge %s', (_case, shown, tasks, badge) => {
    showHeader(shown, tasks);
    // The query variant gives null instead of throwing when nothing matches, which the first row
    // needs. Matching all four labels makes a wrong badge fail on its text.
    const found = screen.queryByText(/ON TRACK|COMPLETED|AT RISK|DELAYED/);
    expect(found?.textContent ?? null).toBe(badge);
  });

  it('counts progress and open tasks, "…" before the first load and "—" without tasks', () => {
    // One of two tasks is done, so the count reads 1/2 and the progress 0.5 is announced as 50.
    const { onOpenSection } = showHeader(project(), [task('a', true), task('b', false)]);
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('50');
    fireEvent.click(screen.getByRole('button', { name: /Open tasks/ }));
    expect(onOpenSection).toHaveBeenCalledWith('tasks');
    // Without this the first header would stay in the document and getByRole would throw on
    // finding two matching buttons.
    cleanup();
    showHeader(project(), [], false);
    expect(screen.getByRole('button', { name: /Open tasks/ }).textContent).toContain('…');
    // The selector is needed because the next-event tile also shows a dash when there is no event.
    expect(screen.getByText('—', { selector: 'span[class*=progressCount]' })).toBeTruthy();
    expect(screen.getByText('No deadline set')).toBeTruthy();
  });
});

describe('overview cards', () => {
  function showOverview(canManage: boolean, flags: OrgFeatureFlags, budget: number | null) {
    const shown = project({ budget });
    const snapshot = buildProjectHub({
      crews: [],
      documents: [],
      events: [],
      expenses: [],
      materials: [],
      project: shown,
      tasks: [],
      timeEntries: [],
    });
    render(
      <ProjectOverview
        project={shown}
        snapshot={snapshot}
        photoCount={0}
        lang="en"
        canManage={canManage}
        flags={flags}
        onOpenSection={() => undefined}
        onOpenChat={() => undefined}
        onOpenFinance={() => undefined}
      />,
    );
  }

  it('shows the budget to the office only and hides switched-off sections', () => {
    showOverview(true, new OrgFeatureFlags({ timeTracking: false, ai: false }), 12500);
    expect(screen.getByText('€ 12.500')).toBeTruthy();
    const cards = screen.getAllByRole('button').map((card) => card.getAttribute('aria-label'));
    expect(cards).not.toContain('Time');
    expect(cards).not.toContain('AI');
    expect(cards).toContain('Photos');
    cleanup();
    // The budget is the same 12500 as before, so the missing amount comes from canManage being
    // false and not from an empty budget.
    showOverview(false, OrgFeatureFlags.allOn, 12500);
    expect(screen.queryByText('€ 12.500')).toBeNull();
    expect(screen.getAllByRole('button').map((card) => card.getAttribute('aria-label'))).toContain(
      'AI',
    );
  });
});
