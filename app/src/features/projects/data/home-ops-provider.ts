import { ComputedNotifier } from '@state/computed-notifier.ts';
import { provider } from '@state/provider.ts';
import { ValueNotifier } from '@state/value-notifier.ts';
import { orgScopedProvider } from '@features/auth/data/session-scoped-provider.ts';
import { projectsProvider } from './projects-provider.ts';
import type { HomeOpsData } from '../domain/home-ops-data.ts';
import { HomeOpsNotifier, readHomeOpsCache } from './home-ops/home-ops-notifier.ts';

export type { HomeOpsState } from './home-ops/home-ops-notifier.ts';

/**
 * The active organisation's tasks and materials, reloaded when its project ids change; call
 * `reload()` after a change of tasks or materials (pull-to-refresh, a task ticked off).
 */
export const homeOpsProvider = orgScopedProvider('homeOpsProvider', (orgId) => {
  const notifier = new HomeOpsNotifier(orgId, projectsProvider);
  notifier.start();
  return notifier;
});

/**
 * The phone's copy of the organisation's operations data as it was at the first read: it only
 * bridges the time before the first load ends, and does not follow later writes.
 */
export const homeOpsCacheProvider = orgScopedProvider(
  'homeOpsCacheProvider',
  (orgId) => new ValueNotifier<HomeOpsData | null>(readHomeOpsCache(orgId)),
);

/**
 * The operations data to show: the loaded data (also the earlier data while the project set
 * reloads), else the phone's copy, else none.
 */
export function shownHomeOps(): HomeOpsData | null {
  return homeOpsProvider.read().state.value ?? homeOpsCacheProvider.read().state;
}

/** `shownHomeOps` as a provider, for views that follow the operations data. */
export const homeOpsShownProvider = provider(
  'homeOpsShownProvider',
  () => new ComputedNotifier([homeOpsProvider, homeOpsCacheProvider], shownHomeOps),
);
