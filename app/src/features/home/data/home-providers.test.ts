/*
 * Checks when the home screen counts as ready and what a worker sees when only the stored copy is
 * there. The setup seeds the preferences with one project and two tasks, then drops the session
 * and readiness providers so that they are built anew. Each test signs in first, because the
 * seeded keys and the readiness marks belong to org-1.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataReadyProvider } from '@core/storage/data-ready.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import { setClockForTests } from '@base/clock.ts';
import { Project } from '@models/project.ts';
import { TaskItem } from '@models/task-item.ts';
import { UserProfile } from '@models/user-profile.ts';
import { ManualClock } from '@test/manual-clock.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { signInAs } from '@test/screen-test-support.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { encodeHomeOpsCache, homeOpsCacheKey } from '@features/projects/domain/home-ops-data.ts';
import { homeDayProvider } from './home-day-provider.ts';
import {
  homeOpsCacheProvider,
  homeOpsProvider,
} from '@features/projects/data/home-ops-provider.ts';
import { homeReadyProvider } from './home-ready-provider.ts';

/**
 * A zero timeout fires after the pending promise callbacks, so work that was already queued is
 * done when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Both tasks are open, in the same project and due on 10 March 2026 (months count from 0), so the
// assignee's name is what can separate them.
beforeEach(async () => {
  const { store } = await installMemoryPreferences({
    'merlok_projects_cache_org_org-1': JSON.stringify([
      new Project({ id: 'p', orgId: 'org-1', name: 'Keuken' }).toJson(),
    ]),
    [homeOpsCacheKey('org-1')]: encodeHomeOpsCache({
      tasks: [
        new TaskItem({
          id: 'mine',
          orgId: 'org-1',
          projectId: 'p',
          title: 'Tegels',
          isCompleted: false,
          assigneeName: 'Jan de Vries',
          dueDate: new Date(2026, 2, 10, 15, 0),
        }),
        new TaskItem({
          id: 'other',
          orgId: 'org-1',
          projectId: 'p',
          title: 'Kit',
          isCompleted: false,
          assigneeName: 'Janine',
          dueDate: new Date(2026, 2, 10, 16, 0),
        }),
      ],
      materials: [],
    }),
  });
  // Has to come before a test reads a provider, so that the cached lists are taken from this
  // store.
  setPreloadedPreferences(store);
  authProvider.invalidate();
  dataReadyProvider.invalidate();
});

// The derived providers go before the ones they read from.
afterEach(() => {
  for (const held of [
    homeReadyProvider,
    homeDayProvider,
    homeOpsProvider,
    homeOpsCacheProvider,
    projectsProvider,
    authProvider,
  ]) {
    held.invalidate();
  }
  setPreloadedPreferences(null);
});

describe('the home providers', () => {
  // One mark alone is not enough: after projects the state is still false, after events it turns
  // true. The organisation's own mark follows only a turn later, hence the wait between the last
  // two checks.
  it('are ready once projects and events have loaded, and mark the organisation for good', async () => {
    await signInAs('admin');
    const ready = homeReadyProvider.read();
    expect(ready.state).toBe(false);
    dataReadyProvider.read().markReady('projects:org-1');
    expect(ready.state).toBe(false);
    dataReadyProvider.read().markReady('events:org-1');
    expect(ready.state).toBe(true);
    expect(dataReadyProvider.read().state.has('home:org-1')).toBe(false);
    await settle();
    expect(dataReadyProvider.read().state.has('home:org-1')).toBe(true);
  });

  // The profile name ' Jan ' matches 'Jan de Vries' despite the spaces around it, but not
  // 'Janine', so a shared beginning is not enough. At 9:00 both tasks are still due later that
  // day.
  it("show a worker only their own tasks of the phone's copy while nothing has loaded", async () => {
    setClockForTests(new ManualClock(new Date(2026, 2, 10, 9, 0)));
    await signInAs('worker');
    const auth = authProvider.read();
    const user = new UserProfile({ id: 'u1', email: 'jan@example.test', fullName: ' Jan ' });
    // The cast reaches setState, which the notifier's type does not offer to callers.
    (auth as unknown as { setState(next: unknown): void }).setState(auth.state.copyWith({ user }));
    // Waits for the load to end, for at most 50 turns, so a load that hangs fails the next check
    // instead of blocking the test.
    for (let turn = 0; turn < 50 && homeOpsProvider.read().state.isLoading; turn += 1)
      await settle();
    // The load failed, so the task found below can only come from the seeded copy.
    expect(homeOpsProvider.read().state.status).toBe('error');
    const day = homeDayProvider.read().state;
    expect(day.todayTasks.map((task) => task.id)).toEqual(['mine']);
    expect(day.guide.role).toBe('worker');
    setClockForTests(null);
  });
});
