import { Suspense } from 'react';
import { useLocation, useParams } from 'react-router';
import type { AppRoute } from '@core/navigation/route-types.ts';

/** Renders a route of the table with its path parameters, query and extra object. */
export function RouteElement({ route }: { route: AppRoute }) {
  const params = useParams();
  const location = useLocation();
  const state: unknown = location.state;
  // A screen whose code is still loading shows the page background for that moment.
  return (
    <Suspense fallback={null}>
      {route.render({ params, query: new URLSearchParams(location.search), extra: state })}
    </Suspense>
  );
}
