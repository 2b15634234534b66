/*
 * Runs the app's path functions and react-router's on the same inputs and expects equal answers.
 * Parsing and joining are compared path by path, matching as a grid of patterns against pathnames.
 * No expected value is written out, so the installed library decides what is right.
 */
import { describe, expect, it } from 'vitest';
import {
  createPath as libraryCreatePath,
  matchPath as libraryMatchPath,
  parsePath as libraryParsePath,
} from 'react-router';
import { createPath, matchPattern, parsePath } from './paths.ts';

// The routing library's own answers are the reference: the app's paths must read the same.
describe('paths', () => {
  it.each([
    '/',
    '/projects',
    '/projects/detail/p1?section=tasks',
    '/auth#done',
    '/calendar/new?date=2026-01-02#top',
    '/join?code=AB12',
    '?only=search',
    '#only-hash',
    '',
  ])('parses and joins %j as the routing library does', (path) => {
    expect(parsePath(path)).toEqual(libraryParsePath(path));
    // Joining need not give the input back: "?only=search" parses without a pathname and joins as
    // "/?only=search".
    expect(createPath(parsePath(path))).toBe(libraryCreatePath(libraryParsePath(path)));
  });

  // A missing "?" or "#" is added and a bare one dropped, so 'a=1' gives "/?a=1" and the pair '?'
  // and '#' gives "/".
  it.each([{ search: 'a=1' }, { hash: 'x' }, { search: '?', hash: '#' }, {}])(
    'joins the parts %j as the routing library does',
    (parts) => {
      expect(createPath(parts)).toBe(libraryCreatePath(parts));
    },
  );

  // Against "/projects/detail/:id", "/projects/detail/p1/" gives id "p1", while
  // "/projects/detail/" and "/projects/detail/p1/extra" give null.
  const pathnames = [
    '/',
    '/auth',
    '/auth/',
    '/AUTH',
    '/projects',
    '/projects/',
    '/projects/detail/p1',
    '/projects/detail/p1/',
    '/projects/detail/',
    '/projects/detail/p1/extra',
    '/projects/pdf/a%2Fb',
    '/clients/edit/%C3%A9',
    '/legal/privacy',
    '/chat/room/r-1',
    '/calendar/event/e.1',
    '/nowhere',
    '//projects',
  ];
  it.each(['/', '/auth', '/projects', '/projects/detail/:id', '/legal/:doc', '/a/:x/b/:y'])(
    'matches every path against %s as the routing library does',
    (pattern) => {
      for (const pathname of pathnames) {
        const library = libraryMatchPath({ path: pattern }, pathname);
        // The library's match carries more than parameters, so only those are compared; the second
        // argument names the failing pathname.
        expect(matchPattern(pattern, pathname), pathname).toEqual(library?.params ?? null);
      }
    },
  );
});
