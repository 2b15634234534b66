import type { HistoryLocation } from './browser-history.ts';
import { matchPattern } from './paths.ts';
import type { AppRoute, RouteKind } from './route-types.ts';

export interface StackLocation {
  pathname: string;
  search: string;
  hash: string;
  /** The history entry's key; the entry of a page built from a deep link has one of its own. */
  key: string;
  extra: unknown;
}

/**
 * One page of the root navigator. The shell holds the tab branches; every other route is a page
 * above it. `pushed` says the history entry before this page's is the page below, so going back
 * is a history step; otherwise (a deep link's parents) going back replaces the entry.
 */
export interface StackEntry {
  id: string;
  kind: 'shell' | 'page';
  pageKind: RouteKind;
  location: StackLocation;
  pushed: boolean;
  /** Slides in when it appears (pushed above a page that was already shown). */
  animate: boolean;
}

export interface PathClass {
  /** The kind of the route that matches; unknown paths show the error page as a slide page. */
  kind: RouteKind;
  /** The tab root of the branch the path lies below (its tab root itself for a tab). */
  tabRoot: string | null;
}

export interface RouteMatch {
  route: AppRoute;
  params: Readonly<Record<string, string | undefined>>;
}

/** The first route of the table that the path opens, with the path's parameters. */
export function matchRoute(routes: readonly AppRoute[], pathname: string): RouteMatch | null {
  for (const route of routes) {
    const params = matchPattern(route.path, pathname);
    if (params) return { route, params };
  }
  return null;
}

export function classifyPath(routes: readonly AppRoute[], pathname: string): PathClass {
  const route = matchRoute(routes, pathname)?.route;
  if (route?.kind === 'tab') return { kind: 'tab', tabRoot: route.path };
  const parent = routes.find(
    (candidate) =>
      candidate.kind === 'tab' &&
      candidate.path !== '/' &&
      pathname.startsWith(`${candidate.path}/`),
  );
  return { kind: route?.kind ?? 'slide', tabRoot: parent?.path ?? null };
}

export function stackLocationOf(location: HistoryLocation): StackLocation {
  const state: unknown = location.state;
  const extra =
    typeof state === 'object' && state !== null && 'extra' in state ? state.extra : undefined;
  return {
    pathname: location.pathname,
    search: location.search,
    hash: location.hash,
    key: location.key,
    extra,
  };
}

let nextId = 0;
export const newEntryId = (): string => `page-${(nextId += 1)}`;

export function pageEntry(
  routes: readonly AppRoute[],
  location: StackLocation,
  pushed: boolean,
  animate: boolean,
): StackEntry {
  const { kind } = classifyPath(routes, location.pathname);
  return { id: newEntryId(), kind: 'page', pageKind: kind, location, pushed, animate };
}

/**
 * The stack a location opens as on its own (a deep link, a `go`): its tab in the shell, then the
 * page itself when it lies below a tab. The shell keeps its id so its branches stay mounted.
 */
export function buildStack(
  routes: readonly AppRoute[],
  location: StackLocation,
  previous: readonly StackEntry[],
): StackEntry[] {
  const { kind, tabRoot } = classifyPath(routes, location.pathname);
  const shellId = previous[0]?.kind === 'shell' ? previous[0].id : newEntryId();
  const shell = (at: StackLocation): StackEntry => ({
    id: shellId,
    kind: 'shell',
    pageKind: 'tab',
    location: at,
    pushed: false,
    animate: false,
  });
  if (kind === 'tab') return [shell(location)];
  const page = pageEntry(routes, location, false, false);
  if (tabRoot === null) return [page];
  const root: StackLocation = {
    pathname: tabRoot,
    search: '',
    hash: '',
    key: `${location.key}-parent`,
    extra: undefined,
  };
  return [shell(root), page];
}
