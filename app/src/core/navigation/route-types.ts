import type { ReactNode } from 'react';

/**
 * tab: a tab root inside the shell (branch index = its place among the tabs of the table);
 * slide: a page that slides in above the shell; instant: a page shown without a transition.
 */
export type RouteKind = 'tab' | 'slide' | 'instant';

export interface RouteArgs {
  params: Readonly<Record<string, string | undefined>>;
  query: URLSearchParams;
  /** The navigation's extra object (a prefill map, a date for a new event), from history state. */
  extra: unknown;
}

export interface AppRoute {
  path: string;
  kind: RouteKind;
  render(args: RouteArgs): ReactNode;
}

export const tab = (path: string, render: AppRoute['render']): AppRoute => ({
  path,
  kind: 'tab',
  render,
});
export const slide = (path: string, render: AppRoute['render']): AppRoute => ({
  path,
  kind: 'slide',
  render,
});
export const instant = (path: string, render: AppRoute['render']): AppRoute => ({
  path,
  kind: 'instant',
  render,
});

/**
 * Where to go instead (`to`, or null to stay), and what the router does on the way: report the
 * screen visit and remember the route. Pure, so every rule is tested as a table.
 */
export interface RedirectDecision {
  to: string | null;
  recordVisit: boolean;
  remember: boolean;
}
