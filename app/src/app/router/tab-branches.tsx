/*
 * Renders the tab routes that have been shown so far, each in its own wrapper, and hides all but
 * the active one. The active tab gets the real location, and the others get a fixed root location,
 * so a change of search or extra reaches only the tab on screen.
 */
import { useState } from 'react';
import type { StackLocation } from '@core/navigation/navigation-stack.ts';
import type { AppRoute } from '@core/navigation/route-types.ts';
import { RouteElement } from './route-element.tsx';
import styles from './tab-branches.module.css';

interface TabBranchesProps {
  routes: readonly AppRoute[];
  active: StackLocation;
}

/**
 * The key depends on the path alone, so a hidden tab keeps the same key from render to render.
 */
const rootLocation = (pathname: string): StackLocation => ({
  pathname,
  search: '',
  hash: '',
  key: `tab-${pathname}`,
  extra: undefined,
});

const noParams = {};

/** The shell's branches as an indexed stack: a tab, once shown, stays mounted with its state. */
export function TabBranches({ routes, active }: TabBranchesProps) {
  const tabs = routes.filter((route) => route.kind === 'tab');
  const [visited, setVisited] = useState<readonly string[]>([active.pathname]);
  // Setting state during render makes React render again at once; the includes check stops this
  // from looping.
  if (!visited.includes(active.pathname)) setVisited([...visited, active.pathname]);
  return (
    <div className={styles.branches}>
      {tabs
        .filter((route) => visited.includes(route.path) || route.path === active.pathname)
        .map((route) => {
          // Hidden tabs stay in the DOM, so inert is needed to keep them out of focus and clicks.
          const shown = route.path === active.pathname;
          return (
            <div
              key={route.path}
              className={shown ? styles.branch : `${styles.branch} ${styles.hidden}`}
              inert={!shown}
              data-tab={route.path}
            >
              <RouteElement
                route={route}
                params={noParams}
                location={shown ? active : rootLocation(route.path)}
              />
            </div>
          );
        })}
    </div>
  );
}
