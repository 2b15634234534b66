import { dataReadyProvider } from '@core/storage/data-ready.ts';
import { ComputedNotifier } from '@state/computed-notifier.ts';
import { provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { activeOrgId } from '@features/auth/data/session-scoped-provider.ts';
import { projectsProvider } from '@features/projects/data/projects-provider.ts';
import { homeReadyMarker, isHomeReady } from '../domain/home-readiness.ts';
import {
  homeOpsCacheProvider,
  homeOpsProvider,
} from '@features/projects/data/home-ops-provider.ts';

function computeHomeReady(): boolean {
  const orgId = activeOrgId(authProvider.read().state);
  const markers = dataReadyProvider.read().state;
  const ops = homeOpsProvider.read().state;
  const ready = isHomeReady({
    orgId,
    readyMarkers: markers,
    // The onboarding flag is read from the loaded preferences store: known from the first frame.
    onboardingLoaded: true,
    hasProjects: projectsProvider.read().state.length > 0,
    opsSettled: !ops.isLoading,
    hasCachedOps: homeOpsCacheProvider.read().state !== null,
  });
  if (ready && orgId !== null && !markers.has(homeReadyMarker(orgId))) {
    // Never inside the computation: the marker lands once the value has been handed out.
    queueMicrotask(() => {
      try {
        dataReadyProvider.read().markReady(homeReadyMarker(orgId));
      } catch {
        // A torn-down store has nobody left to tell.
      }
    });
  }
  return ready;
}

/**
 * True once the home screen may show content instead of its placeholder; the boot splash waits
 * for it too. Sticky per organisation through the "home:<org>" marker.
 */
export const homeReadyProvider = provider(
  'homeReadyProvider',
  () =>
    new ComputedNotifier(
      [authProvider, dataReadyProvider, projectsProvider, homeOpsProvider, homeOpsCacheProvider],
      computeHomeReady,
    ),
);
