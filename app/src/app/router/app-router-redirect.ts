import type { RedirectDecision } from '@core/navigation/route-types.ts';
import type { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import type { AuthState } from '@features/auth/domain/auth-state.ts';

/** What the redirect reads of the sign-in state. */
export type RedirectAuth = Pick<
  AuthState,
  | 'isSignedIn'
  | 'isLoading'
  | 'oauthPending'
  | 'hasCompletedOrgSetup'
  | 'activeOrg'
  | 'activeRole'
  | 'canManage'
  | 'permissions'
  | 'profileSetupPending'
  | 'roleLoaded'
>;

export interface RedirectInput {
  auth: RedirectAuth;
  flags: OrgFeatureFlags;
  /** The backend client holds a session (it may not be known to the auth state yet). */
  hasBackendSession: boolean;
  /** The organisation onboarding is still finishing its steps. */
  orgSetupInProgress: boolean;
  lastRoute: string;
  /** The matched location: the path without its query. */
  location: string;
}

const stay = (effects: Partial<RedirectDecision> = {}): RedirectDecision => ({
  to: null,
  recordVisit: false,
  remember: false,
  ...effects,
});
const go = (to: string, recordVisit = false): RedirectDecision => ({
  to,
  recordVisit,
  remember: false,
});

export const needsOrgSetup = (auth: RedirectAuth): boolean =>
  !auth.hasCompletedOrgSetup && !auth.activeOrg;

const createOrEdit = /\/(new|edit)(\/|$)/;
const managedPrefixes = ['/clients', '/projects', '/calendar/new', '/calendar/edit'];

/** A section the signed-in user may not open sends them here; null when it is allowed. */
function sectionRefusal(input: RedirectInput): string | null {
  const { location, auth, flags } = input;
  const permissions = auth.permissions;
  const under = (prefix: string) => location.startsWith(prefix);
  if (
    createOrEdit.test(location) &&
    managedPrefixes.some((prefix) => under(prefix)) &&
    !auth.canManage
  )
    return '/';
  if (under('/clients') && !permissions.showClients) return '/';
  if (under('/specialists') && !permissions.showSpecialists) return '/';
  if (under('/teams') && !permissions.showTeams) return '/';
  if (under('/ai-assistant') && (!permissions.showAiAssistant || !flags.ai)) return '/';
  if (under('/time') && !flags.timeTracking) return '/';
  if (location.includes('/pdf') && (!flags.pdf || !flags.estimates)) return '/projects';
  if (under('/projects') && !permissions.showProjects) return '/';
  if (under('/calendar') && !permissions.showCalendar) return '/';
  if (under('/chat') && !permissions.showChat) return '/';
  return null;
}

export function appRouterRedirect(input: RedirectInput): RedirectDecision {
  const { auth, location } = input;
  // A code sign-in stays on the sign-in screen for its profile step, also while it completes.
  if (auth.profileSetupPending && location === '/auth') return stay();
  if (!auth.isSignedIn) {
    const waiting = auth.isLoading || auth.oauthPending;
    if (waiting && input.hasBackendSession)
      return location === '/auth' ? go(input.lastRoute) : stay();
    if (waiting) return stay();
    if (location === '/auth' || location.startsWith('/legal')) return stay();
    return go('/auth');
  }
  if (needsOrgSetup(auth)) {
    return location === '/organization-setup'
      ? stay({ recordVisit: true })
      : go('/organization-setup');
  }
  if (location === '/onboarding') return go('/');
  if (location === '/organization-setup' && input.orgSetupInProgress) return stay();
  if (location === '/auth' || location === '/organization-setup') return go(input.lastRoute, true);
  const refusal = sectionRefusal(input);
  // Until the organisation's role and permissions are known (saved on the phone or answered by the
  // backend) they are a worker's defaults: a refusal waits, and the refresh on their arrival decides.
  if (refusal !== null) return auth.roleLoaded ? go(refusal, true) : stay({ recordVisit: true });
  return stay({ recordVisit: true, remember: true });
}

/** Where the router opens at its creation, before the first redirect. */
export function initialLocation(input: {
  auth: RedirectAuth;
  hasBackendSession: boolean;
  /** Start-up restored a saved profile. */
  profileRestored: boolean;
  lastRoute: string;
  /** The address the browser opened (path, query and hash); null in the phone app. */
  openedAt: string | null;
}): string {
  const { auth, hasBackendSession, openedAt } = input;
  // A link the browser opened wins; the first redirect decides on it like on any navigation.
  if (openedAt !== null && openedAt !== '/') return openedAt;
  const start = hasBackendSession || input.profileRestored ? input.lastRoute : '/auth';
  if (!auth.isSignedIn) return auth.isLoading && hasBackendSession ? start : '/auth';
  return needsOrgSetup(auth) ? '/organization-setup' : start;
}

/**
 * The fields of the sign-in state whose change makes the router check the current location
 * again; a change of anything else (a name, an error text) does not.
 */
export function redirectRefreshKey(auth: RedirectAuth): string {
  return JSON.stringify([
    auth.isSignedIn,
    needsOrgSetup(auth),
    auth.hasCompletedOrgSetup,
    auth.isLoading,
    auth.activeRole,
    auth.activeOrg?.id ?? null,
    auth.profileSetupPending,
    auth.roleLoaded,
  ]);
}
