/*
 * Checks the redirect, the start location and the refresh key as plain functions over hand-built
 * sign-in states, with no router and no rendering. The states build on each other: the signed-out
 * one is spread into the one without an organisation, and that one into a member of a given role.
 * A helper fills in the rest of the redirect's input and returns just the destination, where null
 * means the location is kept. Tests about visit recording and remembering call the redirect
 * directly and read the decision itself.
 */
import { describe, expect, it } from 'vitest';
import { OrgFeatureFlags } from '@models/org-feature-flags.ts';
import { Organization } from '@models/organization.ts';
import { RolePermissions, type RolePermissionsJson } from '@models/role-permissions.ts';
import {
  appRouterRedirect,
  initialLocation,
  redirectRefreshKey,
  type RedirectAuth,
  type RedirectInput,
} from './app-router-redirect.ts';

const signedOut: RedirectAuth = {
  isSignedIn: false,
  isLoading: false,
  oauthPending: false,
  hasCompletedOrgSetup: false,
  activeOrg: null,
  activeRole: 'worker',
  canManage: false,
  permissions: RolePermissions.forRole('worker'),
  profileSetupPending: false,
  roleLoaded: false,
};
/**
 * With neither a finished setup nor an active organisation, needsOrgSetup is true; either one
 * alone would make it false.
 */
const noOrg: RedirectAuth = { ...signedOut, isSignedIn: true };
const org = (id: string) => Organization.fromJson({ id, name: `Org ${id}` });
/**
 * The overrides are spread after the role's own permissions, so a test can switch off one
 * permission and keep the rest. canManage follows the role name alone and is not touched by the
 * overrides.
 */
const member = (role: string, permissions?: Partial<RolePermissionsJson>): RedirectAuth => ({
  ...noOrg,
  hasCompletedOrgSetup: true,
  activeOrg: org('org-1'),
  activeRole: role,
  canManage: role !== 'worker',
  permissions: new RolePermissions({ ...RolePermissions.forRole(role).toJson(), ...permissions }),
  roleLoaded: true,
});

/**
 * Differs from '/', so an expected value tells a return to the remembered route from being sent
 * home.
 */
const lastRoute = '/calendar';
/**
 * The extra fields are spread last and replace the defaults, for instance the flags or the backend
 * session.
 */
const target = (
  auth: RedirectAuth,
  location: string,
  extra: Partial<RedirectInput> = {},
): string | null =>
  appRouterRedirect({
    auth,
    flags: OrgFeatureFlags.allOn,
    hasBackendSession: false,
    orgSetupInProgress: false,
    lastRoute,
    location,
    ...extra,
  }).to;

const OS = '/organization-setup';
const A = '/auth';
const H = '/';
const ok = null;

describe('appRouterRedirect by role over every route', () => {
  // location, signed out, no organisation, worker, partner, admin
  const table: Array<[string, ...(string | null)[]]> = [
    ['/', A, OS, ok, ok, ok],
    ['/clients', A, OS, H, ok, ok],
    ['/clients/new', A, OS, H, ok, ok],
    ['/clients/edit/5', A, OS, H, ok, ok],
    ['/clients/detail/5', A, OS, H, ok, ok],
    ['/projects', A, OS, ok, ok, ok],
    ['/projects/new', A, OS, H, ok, ok],
    ['/projects/edit/3', A, OS, H, ok, ok],
    ['/projects/detail/3', A, OS, ok, ok, ok],
    ['/projects/pdf/3', A, OS, ok, ok, ok],
    ['/calendar', A, OS, ok, ok, ok],
    ['/calendar/new', A, OS, H, ok, ok],
    ['/calendar/edit/5', A, OS, H, ok, ok],
    ['/calendar/event/9', A, OS, ok, ok, ok],
    ['/specialists', A, OS, H, ok, ok],
    ['/specialists/detail/2', A, OS, H, ok, ok],
    ['/teams', A, OS, ok, H, ok],
    ['/chat', A, OS, ok, ok, ok],
    ['/chat/room/r1', A, OS, ok, ok, ok],
    ['/ai-assistant', A, OS, H, ok, ok],
    ['/settings', A, OS, ok, ok, ok],
    ['/time', A, OS, ok, ok, ok],
    ['/auth', ok, OS, lastRoute, lastRoute, lastRoute],
    ['/legal/terms', ok, OS, ok, ok, ok],
    ['/delete-account', A, OS, ok, ok, ok],
    ['/organization-setup', A, ok, lastRoute, lastRoute, lastRoute],
    ['/onboarding', A, OS, H, H, H],
  ];
  // The order must match the table's columns after the location, since results and expectations
  // are compared by position.
  const states = [signedOut, noOrg, member('worker'), member('partner'), member('admin')];
  // The first cell names the test and the rest are gathered into one array. For '/teams' that is
  // A, OS, ok, H, ok: the partner is the one member sent home, by the showTeams permission, as
  // canManage is true there.
  it.each(table)('%s', (location, ...expected) => {
    expect(states.map((auth) => target(auth, location))).toEqual(expected);
  });
});

describe('appRouterRedirect by permission switch and feature flag', () => {
  const everyRoute = [
    '/',
    '/clients/detail/5',
    '/projects',
    '/projects/detail/3',
    '/projects/pdf/3',
    '/calendar/event/9',
    '/specialists',
    '/teams',
    '/chat/room/r1',
    '/ai-assistant',
    '/settings',
    '/time',
  ];
  // Keeps just the locations that redirect, as a map from location to destination. Compared with
  // toEqual, it fails both when an expected refusal is missing and when a switch closes a route it
  // should leave open.
  const refusedOf = (auth: RedirectAuth, flags = OrgFeatureFlags.allOn) =>
    Object.fromEntries(
      everyRoute
        .map((location) => [location, target(auth, location, { flags })] as const)
        .filter(([, to]) => to !== null),
    );

  // An admin passes the canManage check, so each refusal here comes from the permission alone.
  // Without showProjects the PDF route goes to '/', because with the flags on the PDF check lets
  // it through to the later projects check.
  it.each([
    ['showClients', { '/clients/detail/5': H }],
    ['showProjects', { '/projects': H, '/projects/detail/3': H, '/projects/pdf/3': H }],
    ['showCalendar', { '/calendar/event/9': H }],
    ['showSpecialists', { '/specialists': H }],
    ['showTeams', { '/teams': H }],
    ['showChat', { '/chat/room/r1': H }],
    ['showAiAssistant', { '/ai-assistant': H }],
    ['canManageSettings', {}],
  ] as const)('an admin without %s', (flag, refused) => {
    expect(refusedOf(member('admin', { [flag]: false }))).toEqual(refused);
  });

  // The PDF route needs both pdf and estimates, and its check runs before the projects one, so
  // either flag being off leads to '/projects' instead of home. The photoGallery row shows a flag
  // that closes none of these routes.
  it.each([
    ['ai', { '/ai-assistant': H }],
    ['timeTracking', { '/time': H }],
    ['pdf', { '/projects/pdf/3': '/projects' }],
    ['estimates', { '/projects/pdf/3': '/projects' }],
    ['photoGallery', {}],
  ] as const)('an admin with the flag %s off', (flag, refused) => {
    expect(refusedOf(member('admin'), new OrgFeatureFlags({ [flag]: false }))).toEqual(refused);
  });
});

describe('appRouterRedirect while signing in and its effects', () => {
  // Waiting means loading or a pending oauth. With a backend session a waiting user leaves '/auth'
  // for the remembered route and stays anywhere else; without one they stay put. The last row has
  // a session but is not waiting, so it still goes to '/auth'.
  it.each([
    ['loading with a backend session on /auth', { isLoading: true }, true, '/auth', lastRoute],
    ['loading with a backend session elsewhere', { isLoading: true }, true, '/clients', ok],
    ['oauth pending, no backend session', { oauthPending: true }, false, '/projects', ok],
    ['loading, no backend session, on /auth', { isLoading: true }, false, '/auth', ok],
    ['a backend session alone', {}, true, '/projects', A],
  ])('%s', (_case, auth, hasBackendSession, location, expected) => {
    expect(target({ ...signedOut, ...auth }, location, { hasBackendSession })).toBe(expected);
  });

  it('leaves a new user with a pending profile step on the sign-in screen only', () => {
    const pending = { ...noOrg, profileSetupPending: true };
    expect(target(pending, A)).toBeNull();
    expect(target(pending, '/projects')).toBe(OS);
    // Without the pending profile step this state would go to the remembered route, as it is
    // loading with a backend session on '/auth'. The profile check has to come first in the
    // redirect for null to win.
    expect(
      target({ ...pending, isSignedIn: false, isLoading: true }, A, { hasBackendSession: true }),
    ).toBeNull();
  });

  it('keeps the organisation setup while it is finishing, for a member', () => {
    // The same member on the same screen goes to the remembered route in the role table; the
    // in-progress flag alone makes the difference.
    expect(target(member('admin'), OS, { orgSetupInProgress: true })).toBeNull();
  });

  // The last two columns are recordVisit and remember. A refused or redirected signed-in visit is
  // still recorded, but only an allowed route may become the remembered one, otherwise a later
  // return could lead to a refusal.
  it.each([
    ['an allowed route', member('admin'), '/projects/detail/3', true, true],
    ['a refused route', member('worker'), '/clients', true, false],
    ['/auth when signed in', member('admin'), '/auth', true, false],
    ['the setup screen without organisation', noOrg, OS, true, false],
    ['a page for the signed out', signedOut, '/legal/terms', false, false],
  ])('reports and remembers on %s', (_case, auth, location, recordVisit, remember) => {
    const decision = appRouterRedirect({
      auth,
      flags: OrgFeatureFlags.allOn,
      hasBackendSession: false,
      orgSetupInProgress: false,
      lastRoute,
      location,
    });
    expect([decision.recordVisit, decision.remember]).toEqual([recordVisit, remember]);
  });
});

describe('initialLocation', () => {
  const loading = { ...signedOut, isLoading: true };
  const deepLink = '/projects/edit/p1?from=mail';
  // The columns are the state, backend session, restored profile, opened address and result. A
  // restored profile alone is not enough while loading: the start would be the remembered route,
  // but without a backend session the result is '/auth'. An opened address other than '/' is
  // returned whole, query included, before the sign-in state is looked at.
  it.each([
    ['signed out, nothing restored', signedOut, false, false, null, A],
    ['signed out with a restored profile', signedOut, false, true, null, A],
    ['loading with a backend session', loading, true, false, null, lastRoute],
    ['loading, only a restored profile', loading, false, true, null, A],
    ['signed in without organisation', noOrg, true, true, null, OS],
    ['signed in member in the phone app', member('worker'), true, false, null, lastRoute],
    ['signed in member, browser opened at the root', member('worker'), true, false, H, lastRoute],
    ['signed in member, browser deep link', member('admin'), true, true, deepLink, deepLink],
    ['loading with a backend session, deep link', loading, true, false, deepLink, deepLink],
    ['signed out, a legal page', signedOut, false, false, '/legal/privacy', '/legal/privacy'],
  ] as const)('%s', (_case, auth, hasBackendSession, profileRestored, openedAt, expected) => {
    expect(initialLocation({ auth, hasBackendSession, profileRestored, lastRoute, openedAt })).toBe(
      expected,
    );
  });
});

describe('appRouterRedirect before the organisation role is loaded', () => {
  // The restored state: the saved organisation, viewed as a worker with default permissions.
  const restored: RedirectAuth = { ...member('worker'), roleLoaded: false };
  const noTime = new OrgFeatureFlags({ timeTracking: false });
  // With roleLoaded false a refusal turns into null, while redirects decided before the section
  // check, such as leaving '/auth', still happen. The loaded rows repeat the refused locations to
  // show that the role's arrival settles them.
  it.each([
    ['a manager screen waits', restored, '/projects/edit/p1', OrgFeatureFlags.allOn, ok],
    ['a section waits', restored, '/clients', OrgFeatureFlags.allOn, ok],
    ['a flag refusal waits too', restored, '/time', noTime, ok],
    [
      'sign-in still leaves for the remembered route',
      restored,
      A,
      OrgFeatureFlags.allOn,
      lastRoute,
    ],
    [
      'a loaded worker is sent home',
      member('worker'),
      '/projects/edit/p1',
      OrgFeatureFlags.allOn,
      H,
    ],
    ['a loaded partner stays', member('partner'), '/projects/edit/p1', OrgFeatureFlags.allOn, ok],
    ['a loaded admin without the flag', member('admin'), '/time', noTime, H],
  ] as const)('%s', (_case, auth, location, flags, expected) => {
    expect(target(auth, location, { flags })).toBe(expected);
  });

  it('neither remembers a waiting route nor lets its role arrive unnoticed', () => {
    const decision = appRouterRedirect({
      auth: restored,
      flags: OrgFeatureFlags.allOn,
      hasBackendSession: true,
      orgSetupInProgress: false,
      lastRoute,
      location: '/clients/detail/c1',
    });
    expect(decision.remember).toBe(false);
    // The two states differ in roleLoaded alone, so the key must contain it; without a changed key
    // the waiting location would not be checked again.
    expect(redirectRefreshKey(restored)).not.toBe(redirectRefreshKey(member('worker')));
  });
});

describe('redirectRefreshKey', () => {
  it('changes with the view-as role and the organisation, not with other fields', () => {
    const base = member('admin');
    const key = redirectRefreshKey(base);
    expect(redirectRefreshKey({ ...base, activeRole: 'worker' })).not.toBe(key);
    expect(redirectRefreshKey({ ...base, activeOrg: org('org-2') })).not.toBe(key);
    // Loading is part of the key too, since its end can turn a waiting location into a redirect to
    // '/auth'.
    expect(redirectRefreshKey({ ...base, isLoading: true })).not.toBe(key);
    // Neither oauthPending nor canManage is in the key, so changing both leaves the string
    // identical.
    expect(redirectRefreshKey({ ...base, oauthPending: true, canManage: false })).toBe(key);
  });
});
