import { Suspense, useEffect } from 'react';
import { useLocation, useParams } from 'react-router';
import type { AppRoute } from '@core/navigation/route-types.ts';
import { dismissPageSplash } from '@kit/boot-splash/page-splash.ts';
import { ScreenLoadBoundary } from './screen-load-boundary.tsx';
import { ScreenLoadFailed } from './screen-load-failed.tsx';

/** Mounts together with the screen it stands beside, so its effect runs once that is drawn. */
function FirstScreenDrawn() {
  useEffect(dismissPageSplash, []);
  return null;
}

/** Renders a route of the table with its path parameters, query and extra object. */
export function RouteElement({ route }: { route: AppRoute }) {
  const params = useParams();
  const location = useLocation();
  const state: unknown = location.state;
  // A screen whose code is still loading shows the page background for that moment.
  return (
    <ScreenLoadBoundary fallback={(retry) => <ScreenLoadFailed onRetry={retry} />}>
      <Suspense fallback={null}>
        <FirstScreenDrawn />
        {route.render({ params, query: new URLSearchParams(location.search), extra: state })}
      </Suspense>
    </ScreenLoadBoundary>
  );
}
