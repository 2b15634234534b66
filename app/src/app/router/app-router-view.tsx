import { useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import styles from './app-router-view.module.css';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import {
  matchRoute,
  type StackEntry,
  type StackLocation,
} from '@core/navigation/navigation-stack.ts';
import { PageLocationContext } from '@core/navigation/page-location-context.ts';
import { RouteElement } from './route-element.tsx';
import type { AppRoute } from '@core/navigation/route-types.ts';
import { TabBranches } from './tab-branches.tsx';

export interface TabShellProps {
  /** The tab root shown. */
  activeRoot: string;
  /** The branches, every visited one kept mounted. */
  children: ReactNode;
}

interface AppRouterViewProps {
  navigator: AppNavigator;
  routes: readonly AppRoute[];
  shell: ComponentType<TabShellProps>;
  errorPage: ComponentType;
  /** Drawn at the top of every full-screen page (the tab shell draws its own). */
  pageTop?: ComponentType;
}

/** The root navigator's pages as layers; only the top one takes input. */
export function AppRouterView({
  navigator,
  routes,
  shell: Shell,
  errorPage: ErrorPage,
  pageTop: PageTop,
}: AppRouterViewProps) {
  const entries = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
  );
  const pageRoutes = useMemo(() => routes.filter((route) => route.kind !== 'tab'), [routes]);
  // A page draws the route its path opens, as the navigator classified it; an unknown path the
  // error page.
  const page = (at: StackLocation) => {
    const match = matchRoute(pageRoutes, at.pathname);
    if (match) return <RouteElement route={match.route} params={match.params} location={at} />;
    return (
      <PageLocationContext.Provider value={at}>
        <ErrorPage />
      </PageLocationContext.Provider>
    );
  };
  const layer = (entry: StackEntry, depth: number) => {
    const classes = [
      styles.layer,
      entry.kind === 'shell' ? styles.shellLayer : '',
      entry.animate ? styles.slideIn : '',
      depth > 1 ? styles.deep : '',
    ];
    return (
      <section
        key={entry.id}
        className={classes.join(' ')}
        inert={depth > 0}
        aria-hidden={depth > 0 || undefined}
        data-route={entry.location.pathname}
      >
        {entry.kind === 'shell' ? (
          <Shell activeRoot={entry.location.pathname}>
            <TabBranches routes={routes} active={entry.location} />
          </Shell>
        ) : (
          <>
            {PageTop && <PageTop />}
            {page(entry.location)}
          </>
        )}
      </section>
    );
  };
  return (
    <NavigationContext.Provider value={navigator}>
      <div className={styles.stack}>
        {entries.map((entry, index) => layer(entry, entries.length - 1 - index))}
      </div>
    </NavigationContext.Provider>
  );
}
