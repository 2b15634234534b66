/*
 * Assembles the running app in layers: theme outermost, then the keyboard layer, then a frame that
 * stacks the routed pages, the gate, the banner and the overlay host. One navigator is read from
 * its provider and handed to the router, the back button, the notification routes and the
 * overlays, so they all move the same history. The gate value is also read once and used twice, to
 * make the pages inert and to draw the gate itself.
 */
import { AppRouterView } from '@app/router/app-router-view.tsx';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { RouteErrorPage } from '@app/router/route-error-page.tsx';
import { routeTable } from '@app/router/route-table.tsx';
import { routerProvider } from '@app/router/router-provider.ts';
import { LazyTabShell } from '@app/shell/lazy-tab-shell.tsx';
import { PageSyncStrips } from '@app/shell/sync-banners.tsx';
import { ThemeRoot } from '@features/settings/presentation/theme-root.tsx';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { AppBannerLayer } from '@app/root/app-banner-layer.tsx';
import { AppGate, useGate } from '@app/root/app-gate.tsx';
import { AppKeyboardLayer } from '@app/root/app-keyboard-layer.tsx';
import { useAppRefresh } from '@app/root/use-app-refresh.ts';
import { useBackButton } from '@app/root/use-back-button.ts';
import { useNotificationRoutes } from '@app/root/use-notification-routes.ts';
import styles from './app.module.css';

/**
 * Sits inside the theme and keyboard layers as a component of its own, so its hooks run below
 * both.
 */
function AppFrame() {
  const navigator = routerProvider.read();
  // One reading serves both `inert` and `AppGate`, so the pages cannot be blocked in a render that
  // draws no gate for it. Null means no gate, and the pages take input.
  const gate = useGate();
  useAppRefresh();
  useBackButton(navigator);
  useNotificationRoutes(navigator);
  return (
    <div className={styles.root} data-testid="app-root">
      <div className={styles.frame}>
        {/* Under a gate the pages stay mounted with their state, out of reach. */}
        <div className={styles.content} inert={gate !== null}>
          <AppRouterView
            navigator={navigator}
            routes={routeTable}
            shell={LazyTabShell}
            errorPage={RouteErrorPage}
            pageTop={PageSyncStrips}
          />
        </div>
        <AppGate gate={gate} />
        <AppBannerLayer />
        {/* Sheets, dialogs and toasts, which may navigate. */}
        <NavigationContext.Provider value={navigator}>
          <KitOverlayHost />
        </NavigationContext.Provider>
      </div>
    </div>
  );
}

/** The root of the application: theme and language, the router with its pages, the gates. */
export function MerlokApp() {
  // The order matters: whatever the frame draws, gates and overlays included, is a descendant of
  // the theme and of the keyboard layer.
  return (
    <ThemeRoot>
      <AppKeyboardLayer>
        <AppFrame />
      </AppKeyboardLayer>
    </ThemeRoot>
  );
}
