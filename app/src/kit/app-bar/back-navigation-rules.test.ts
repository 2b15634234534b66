/*
 * Checks the list of tab roots and the chevron decision built on it, as plain functions without
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { TAB_ROOT_PATHS, isTabRootPath, shouldShowBackButton } from './back-navigation-rules.ts';

describe('back navigation rules', () => {
  it('knows exactly the nine tab roots', () => {
    expect(TAB_ROOT_PATHS.every(isTabRootPath)).toBe(true);
    expect(TAB_ROOT_PATHS).toHaveLength(9);
    // Matching is exact: a detail page, a trailing slash and an empty path are not roots.
    expect(['/projects/42', '/settings/', '/login', ''].some(isTabRootPath)).toBe(false);
  });

  it.each<[boolean, string | null, boolean]>([
    [true, '/projects', false],
    [true, '/projects?filter=open', false],
    [true, '/projects/42', true],
    [false, '/projects/42', false],
    [true, null, true],
    [false, null, false],
  ])('can pop %s on %j: chevron %s', (canPop, path, expected) => {
    // The rows cover a query string, which is ignored, and a null path, which shows the chevron
    // only when popping is possible.
    expect(shouldShowBackButton(canPop, path)).toBe(expected);
  });
});
