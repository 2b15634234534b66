/*
 * Derives what the home screen shows for the day from the state of the session, projects, teams,
 * chat, calendar and home operations. The compute function reads each source directly and hands
 * plain values to the domain builders, first the start guide's counts, then the guide, then the
 * snapshot. Those reads are matched by the provider list given to the computed notifier, so a
 * source added to the function has to be added there too.
 */
import { now } from '@base/clock.ts';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { ComputedNotifier } from '@state/computed-notifier.ts';
import { provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { calendarEventsProvider } from '@features/calendar/data/calendar-events-provider.ts';
import { chatProvider } from '@features/chat/data/chat-provider.ts';
import { onboardingDoneProvider } from '@features/onboarding/data/onboarding-done-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { teamsProvider } from '@features/teams/data/teams-provider.ts';
import {
  buildHomeDaySnapshot,
  buildStartGuideCounts,
  type HomeDaySnapshot,
} from '../domain/home-day-snapshot.ts';
import { StartGuide, startGuideRoleFor } from '../domain/start-guide.ts';
import { scopedTasks } from '../domain/task-scope.ts';
import {
  homeOpsCacheProvider,
  homeOpsProvider,
  shownHomeOps,
} from '@features/projects/data/home-ops-provider.ts';

export type {
  HomeActivityItem,
  HomeDaySnapshot,
  HomeTodayProject,
  HomeUrgentItem,
} from '../domain/home-day-snapshot.ts';

function computeHomeDay(): HomeDaySnapshot {
  const auth = authProvider.read().state;
  // Null when there are no operations data to show; tasks and materials then count as empty lists.
  const ops = shownHomeOps();
  const user = auth.user ? { id: auth.user.id, fullName: auth.user.fullName } : null;
  // Scoped once, so the guide's counts and the snapshot work with the same tasks.
  const tasks = scopedTasks(ops?.tasks ?? [], user, auth.canManage);
  const materials = ops?.materials ?? [];
  const projects = projectsProvider.read().state;
  const crews = teamsProvider.read().state.brigades;
  const chat = chatProvider.read().state;
  const counts = buildStartGuideCounts({
    crews,
    chat,
    materials,
    memberCount: auth.activeOrg?.memberCount ?? 1,
    projects,
    tasks,
    timeTrackingEnabled: orgFeatureFlagsProvider.read().state.timeTracking,
  });
  const guide = StartGuide.fromCounts(
    counts,
    onboardingDoneProvider.read().state,
    startGuideRoleFor(auth.activeRole),
  );
  // The loading flag needs both conditions: with a cached copy on show, a running load does not
  // count as loading.
  return buildHomeDaySnapshot({
    crews,
    chat,
    events: calendarEventsProvider.read().state,
    materials,
    now: now(),
    opsLoadingWithoutCache: ops === null && homeOpsProvider.read().state.isLoading,
    projects,
    guide,
    tasks,
  });
}

/** The signed-in user's day, rebuilt from scratch on any change of the lists it is made of. */
export const homeDayProvider = provider(
  'homeDayProvider',
  () =>
    new ComputedNotifier(
      [
        authProvider,
        calendarEventsProvider,
        projectsProvider,
        teamsProvider,
        chatProvider,
        orgFeatureFlagsProvider,
        onboardingDoneProvider,
        homeOpsProvider,
        homeOpsCacheProvider,
      ],
      computeHomeDay,
    ),
);
