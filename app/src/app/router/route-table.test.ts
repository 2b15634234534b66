/*
 * Holds the app's own path matcher to react-router's results for the table's patterns, and checks
 * that the patterns do not overlap.
 */
import { describe, expect, it } from 'vitest';
import { matchPath } from 'react-router';
import { matchPattern } from '@core/navigation/paths.ts';
import { routeTable } from './route-table.tsx';

const pathnames = [
  '/',
  '/auth',
  '/clients/new',
  '/clients/edit/c1',
  '/projects/detail/p1/',
  '/projects/pdf/a%2Fb',
  '/calendar/event/e.1',
  '/chat/room/R-1',
  '/legal/terms',
  '/specialists/detail/',
  '/nowhere',
];

describe('the route table', () => {
  it.each(routeTable.map((route) => route.path))(
    '%s opens the paths the routing library would open with it',
    (pattern) => {
      for (const pathname of pathnames) {
        const library = matchPath({ path: pattern }, pathname);
        // Compares the parameters too, so decoding of 'a%2Fb' and trailing slashes must agree; no
        // match is null on both sides.
        expect(matchPattern(pattern, pathname), pathname).toEqual(library?.params ?? null);
      }
    },
  );

  it('has no two routes that open the same path', () => {
    // Each parameter becomes a plain segment, so '/clients/edit/:id' would give
    // '/clients/edit/x1', which only its own pattern may open.
    const samples = routeTable.map((route) => route.path.replace(/:[\w-]+/g, 'x1'));
    for (const sample of samples) {
      const opening = routeTable.filter((route) => matchPattern(route.path, sample) !== null);
      expect(
        opening.map((route) => route.path),
        sample,
      ).toHaveLength(1);
    }
  });
});
