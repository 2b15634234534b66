/*
 * Draws the route table through one router view, with the tab shell around the pages and an error
 * page for failed routes; the navigator comes from its provider, so code outside React can read
 * the same one.
 */
import { AppRouterView } from './core/router/app-router-view.tsx';
import { RouteErrorPage } from './core/router/route-error-page.tsx';
import { routeTable } from './core/router/route-table.tsx';
import { routerProvider } from './core/router/router-provider.ts';
import { TabShell } from './core/shell/tab-shell.tsx';
import styles from './app.module.css';

/** The root of the application: the router with its pages. */
export function MerlokApp() {
  return (
    <div className={styles.root} data-testid="app-root">
      <AppRouterView
        navigator={routerProvider.read()}
        routes={routeTable}
        shell={TabShell}
        errorPage={RouteErrorPage}
      />
    </div>
  );
}
