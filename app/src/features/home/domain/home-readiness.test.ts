/*
 * Checks `isHomeReady` with a table in which each row lays a few overrides on a shared base. The
 * base itself is not ready, so a row expecting true shows that its override alone opens the
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { isHomeReady, type HomeReadinessInputs } from './home-readiness.ts';

/**
 * Both load markers of organisation `org`. An override replaces the whole set and doesn't add to
 * it, which is why the row with the other organisation's marker spreads these in again.
 */
const loaded = new Set(['projects:org', 'events:org']);
const base: HomeReadinessInputs = {
  orgId: 'org',
  readyMarkers: loaded,
  onboardingLoaded: true,
  hasProjects: true,
  opsSettled: false,
  hasCachedOps: false,
};

describe('isHomeReady', () => {
  it.each<[string, Partial<HomeReadinessInputs>, boolean]>([
    ['no organisation', { orgId: null, readyMarkers: new Set() }, true],
    [
      'the sticky marker, whatever else',
      { readyMarkers: new Set(['home:org']), onboardingLoaded: false },
      true,
    ],
    [
      "another organisation's marker is not ours",
      { readyMarkers: new Set(['home:other', ...loaded]) },
      false,
    ],
    [
      'projects not loaded yet',
      { readyMarkers: new Set(['events:org']), hasCachedOps: true },
      false,
    ],
    [
      'events not loaded yet, even with a cached copy',
      { readyMarkers: new Set(['projects:org']), hasCachedOps: true },
      false,
    ],
    ['the onboarding flag still loading', { onboardingLoaded: false, hasProjects: false }, false],
    ['no projects: nothing to wait for', { hasProjects: false }, true],
    ['operations still loading without a copy', {}, false],
    ['operations still loading, a copy to show', { hasCachedOps: true }, true],
    ['operations loaded (or failed)', { opsSettled: true }, true],
  ])('%s', (_case, inputs, expected) => {
    expect(isHomeReady({ ...base, ...inputs })).toBe(expected);
  });
});
