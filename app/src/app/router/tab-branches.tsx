import { useState } from 'react';
import { Route, Router, Routes, type Location, type Navigator } from 'react-router';
import { RouteElement } from './route-element.tsx';
import type { AppRoute } from '@core/navigation/route-types.ts';
import styles from './tab-branches.module.css';

interface TabBranchesProps {
  routes: readonly AppRoute[];
  active: Location;
  navigator: Navigator;
}

const rootLocation = (pathname: string): Location => ({
  pathname,
  search: '',
  hash: '',
  state: undefined,
  key: `tab-${pathname}`,
});

/** The shell's branches as an indexed stack: a tab, once shown, stays mounted with its state. */
export function TabBranches({ routes, active, navigator }: TabBranchesProps) {
  const tabs = routes.filter((route) => route.kind === 'tab');
  const [visited, setVisited] = useState<readonly string[]>([active.pathname]);
  if (!visited.includes(active.pathname)) setVisited([...visited, active.pathname]);
  return (
    <div className={styles.branches}>
      {tabs
        .filter((route) => visited.includes(route.path) || route.path === active.pathname)
        .map((route) => {
          const shown = route.path === active.pathname;
          return (
            <div
              key={route.path}
              className={shown ? styles.branch : `${styles.branch} ${styles.hidden}`}
              inert={!shown}
              data-tab={route.path}
            >
              <Router location={shown ? active : rootLocation(route.path)} navigator={navigator}>
                <Routes>
                  <Route path={route.path} element={<RouteElement route={route} />} />
                </Routes>
              </Router>
            </div>
          );
        })}
    </div>
  );
}
