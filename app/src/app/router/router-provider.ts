/*
 * Builds the navigator from the route table, a redirect decision and two recording hooks, and
 * starts it at a location worked out from the sign-in state, saved profile and last route. Changes
 * in the auth, flag and onboarding providers make it refresh. The three subscriptions live as long
 * as the navigator and end through its dispose hooks.
 */
import { createBrowserHistory } from '@core/navigation/browser-history.ts';
import { createPath } from '@core/navigation/paths.ts';
import { orgFeatureFlagsProvider } from '@core/config/org-feature-flags-notifier.ts';
import { hasBackendSession } from '@core/network/backend-session.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { isNativeApp } from '@platform/native-platform.ts';
import { readSavedProfile } from '@features/auth/data/auth-storage.ts';
import { onboardingDoneProvider } from '@features/onboarding/data/onboarding-done-provider.ts';
import { provider } from '@state/provider.ts';
import { AppNavigator, type RouterHistory } from '@core/navigation/app-navigator.ts';
import { appRouterRedirect, initialLocation, redirectRefreshKey } from './app-router-redirect.ts';
import { followProvider } from './follow-provider.ts';
import { lastRoute, rememberRoute } from '@core/navigation/last-route.ts';
import { orgSetupInProgress } from '@core/navigation/org-setup-flag.ts';
import { routeTable } from './route-table.tsx';
import { recordScreenVisit } from './screen-visits.ts';

/**
 * The one router: the table, the redirect over the current sign-in state and flags, and a
 * refresh whenever a field the redirect depends on changes.
 */
export function createAppRouter(history: RouterHistory = createBrowserHistory()): AppNavigator {
  const navigator = new AppNavigator({
    history,
    routes: routeTable,
    // Reads its inputs at the time of the call rather than capturing them when the router is
    // created, so a decision made after a refresh sees the current state.
    decide: (location) =>
      appRouterRedirect({
        auth: authProvider.read().state,
        flags: orgFeatureFlagsProvider.read().state,
        hasBackendSession: hasBackendSession(),
        orgSetupInProgress: orgSetupInProgress(),
        lastRoute: lastRoute(),
        location,
      }),
    recordVisit: recordScreenVisit,
    remember: rememberRoute,
  });
  // The last key acted on. Auth state can change in fields that do not alter the key, and
  // comparing keys spares the navigator a refresh for those.
  let refreshKey = redirectRefreshKey(authProvider.read().state);
  const stopAuth = followProvider(authProvider, (state) => {
    const next = redirectRefreshKey(state);
    if (next === refreshKey) return;
    refreshKey = next;
    navigator.refresh();
  });
  const stopFlags = followProvider(orgFeatureFlagsProvider, () => navigator.refresh());
  const stopOnboarding = followProvider(onboardingDoneProvider, () => navigator.refresh());
  navigator.start(
    initialLocation({
      auth: authProvider.read().state,
      hasBackendSession: hasBackendSession(),
      profileRestored: readSavedProfile() !== null,
      lastRoute: lastRoute(),
      // The phone app always loads its index page: only a browser carries a deep link.
      openedAt: isNativeApp() ? null : createPath(history.location),
    }),
  );
  // Without these the providers would go on calling refresh on a navigator that has been disposed
  // of.
  navigator.onDispose(stopAuth);
  navigator.onDispose(stopFlags);
  navigator.onDispose(stopOnboarding);
  return navigator;
}

export const routerProvider = provider('routerProvider', () => createAppRouter());
