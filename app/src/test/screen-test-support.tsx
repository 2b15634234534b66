/*
 * Gives a screen under test a signed-in state and a working navigator. signInAs writes into the
 * auth state that authProvider hands out, so the change outlasts the call. testNavigator builds
 * and starts a navigator over in-memory history, and withNavigator passes it to the screen through
 * context.
 */
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import type { ReactNode } from 'react';
import { AppNavigator } from '@core/navigation/app-navigator.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { routeTable } from '@app/router/route-table.tsx';
import { Organization } from '@models/organization.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import type { AuthStateChanges } from '@features/auth/domain/auth-state.ts';

/** Puts the sign-in state the screen should see: an organisation and a membership role. */
export async function signInAs(role: 'admin' | 'worker', orgId = 'org-1'): Promise<void> {
  const auth = authProvider.read();
  // The restore has to settle first; one finishing later could replace the state set below.
  await auth.restored;
  const changes: AuthStateChanges = {
    activeOrg: new Organization({ id: orgId, name: 'Bouwbedrijf' }),
    membershipRole: role,
    activeRole: role,
    isAuthenticated: true,
    hasCompletedOrgSetup: true,
  };
  // The cast reaches setState past the provider's declared type, so the state changes without a
  // real sign-in.
  (auth as unknown as { setState(next: unknown): void }).setState(auth.state.copyWith(changes));
}

/** A navigator over a memory history that lets every path through, for screens in happy-dom. */
export function testNavigator(start = '/projects'): AppNavigator {
  const navigator = new AppNavigator({
    history: createMemoryHistory({ initialEntries: [start] }),
    routes: routeTable,
    decide: () => ({ to: null, recordVisit: false, remember: false }),
    recordVisit: () => undefined,
    remember: () => undefined,
  });
  navigator.start(start);
  return navigator;
}

export function withNavigator(navigator: AppNavigator, screen: ReactNode) {
  return <NavigationContext.Provider value={navigator}>{screen}</NavigationContext.Provider>;
}
