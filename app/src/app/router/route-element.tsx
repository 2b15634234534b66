import { Suspense, useEffect } from 'react';
import type { StackLocation } from '@core/navigation/navigation-stack.ts';
import { PageLocationContext } from '@core/navigation/page-location-context.ts';
import type { AppRoute, RouteArgs } from '@core/navigation/route-types.ts';
import { dismissPageSplash } from '@kit/boot-splash/page-splash.ts';
import { ScreenLoadBoundary } from './screen-load-boundary.tsx';
import { ScreenLoadFailed } from './screen-load-failed.tsx';

/** Mounts together with the screen it stands beside, so its effect runs once that is drawn. */
function FirstScreenDrawn() {
  useEffect(dismissPageSplash, []);
  return null;
}

interface RouteElementProps {
  route: AppRoute;
  params: RouteArgs['params'];
  location: StackLocation;
}

/** Renders a route of the table with its path parameters, query and extra object. */
export function RouteElement({ route, params, location }: RouteElementProps) {
  // A screen whose code is still loading shows the page background for that moment.
  return (
    <PageLocationContext.Provider value={location}>
      <ScreenLoadBoundary fallback={(retry) => <ScreenLoadFailed onRetry={retry} />}>
        <Suspense fallback={null}>
          <FirstScreenDrawn />
          {route.render({
            params,
            query: new URLSearchParams(location.search),
            extra: location.extra,
          })}
        </Suspense>
      </ScreenLoadBoundary>
    </PageLocationContext.Provider>
  );
}
