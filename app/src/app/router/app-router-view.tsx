import { useMemo, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { Route, Router, Routes, type Location } from 'react-router';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import styles from './app-router-view.module.css';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import type { StackEntry, StackLocation } from '@core/navigation/navigation-stack.ts';
import { RouteElement } from './route-element.tsx';
import type { AppRoute } from '@core/navigation/route-types.ts';
import { reactRouterNavigator } from './router-adapter.ts';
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

const toLocation = (at: StackLocation): Location => ({
  pathname: at.pathname,
  search: at.search,
  hash: at.hash,
  state: at.extra,
  key: at.key,
});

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
  const adapter = useMemo(() => reactRouterNavigator(navigator), [navigator]);
  const pageRoutes = useMemo(
    () => (
      <Routes>
        {routes
          .filter((route) => route.kind !== 'tab')
          .map((route) => (
            <Route key={route.path} path={route.path} element={<RouteElement route={route} />} />
          ))}
        <Route path="*" element={<ErrorPage />} />
      </Routes>
    ),
    [routes, ErrorPage],
  );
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
            <TabBranches routes={routes} active={toLocation(entry.location)} navigator={adapter} />
          </Shell>
        ) : (
          <>
            {PageTop && <PageTop />}
            <Router location={toLocation(entry.location)} navigator={adapter}>
              {pageRoutes}
            </Router>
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
