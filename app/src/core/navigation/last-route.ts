import { preferences } from '@platform/preferences/preferences.ts';
import { storedKeys } from '@core/storage/stored-keys.ts';

export const lastRouteKey = storedKeys.lastRoute.key;

/** The roots of the tabs and of the time screen, in the order a remembered route is matched. */
export const tabRoots = [
  '/',
  '/clients',
  '/projects',
  '/calendar',
  '/specialists',
  '/teams',
  '/chat',
  '/ai-assistant',
  '/settings',
  '/time',
] as const;

const neverRemembered = new Set(['', '/auth', '/onboarding', '/organization-setup']);

/** The tab root a remembered route reopens at; a route outside every tab gives "/". */
export function sanitizeLastRoute(route: string | null | undefined): string {
  if (route === null || route === undefined || neverRemembered.has(route)) return '/';
  if ((tabRoots as readonly string[]).includes(route)) return route;
  return tabRoots.find((root) => root !== '/' && route.startsWith(`${root}/`)) ?? '/';
}

let remembered = '/';

/** The remembered route: the next start opens here. */
export function lastRoute(): string {
  return remembered;
}

/** Start-up's restore of the remembered route from the preferences store. */
export function restoreLastRoute(): void {
  remembered = sanitizeLastRoute(preferences().getString(lastRouteKey));
}

/** Writes the route in the background; a failed write leaves only the in-memory value. */
export function persistLastRoute(route: string): void {
  void preferences()
    .setString(lastRouteKey, route)
    .catch(() => undefined);
}

export function rememberRoute(location: string): void {
  const route = sanitizeLastRoute(location);
  if (route === remembered) return;
  remembered = route;
  persistLastRoute(route);
}

/** Sign-out forgets where the user was. */
export function resetLastRoute(): void {
  remembered = '/';
  persistLastRoute('/');
}
