/*
 * Drives the navigator over an in-memory history and checks its stack, the history position and
 * the recorded visits together. The memory history tells its listener about a move inside `go`
 * itself, so each expectation can follow at once without waiting.
 */
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { RedirectDecision } from './route-types.ts';
import { AppNavigator } from './app-navigator.ts';
import { instant, slide, tab } from './route-types.ts';

const nothing = () => null;
const routes = [
  instant('/auth', nothing),
  tab('/', nothing),
  tab('/clients', nothing),
  slide('/clients/new', nothing),
  slide('/clients/detail/:id', nothing),
  tab('/projects', nothing),
  slide('/projects/detail/:id', nothing),
  slide('/time', nothing),
];

function setup(start = '/', refused: Record<string, string> = {}) {
  const history = createMemoryHistory({ initialEntries: [start] });
  const visits: string[] = [];
  // The map is read on each call, so a test can add a refusal after setup. Every decision records
  // a visit, which makes `visits` a log of each path the redirect looked at.
  const decide = (location: string): RedirectDecision => ({
    to: refused[location] ?? null,
    recordVisit: true,
    remember: false,
  });
  const navigator = new AppNavigator({
    history,
    routes,
    decide,
    recordVisit: (location) => visits.push(location),
    remember: () => undefined,
  });
  const paths = () => navigator.entries.map((entry) => `${entry.kind}:${entry.location.pathname}`);
  return { history, navigator, visits, refused, paths };
}

describe('AppNavigator', () => {
  it('opens a deep link above its tab, and back replaces the entry with the tab', () => {
    const { history, navigator, paths } = setup('/clients/detail/5');
    navigator.start('/clients/detail/5');
    expect(paths()).toEqual(['shell:/clients', 'page:/clients/detail/5']);
    // The page was opened by address rather than pushed, so there is no history entry to go back
    // to: the current one is rewritten and the index stays 0.
    expect(navigator.pop()).toBe(true);
    expect(paths()).toEqual(['shell:/clients']);
    expect([history.location.pathname, history.index]).toEqual(['/clients', 0]);
    expect(navigator.pop()).toBe(false);
  });

  it('keeps the shell and the pages below while pages are pushed and popped', () => {
    const { history, navigator, paths } = setup();
    navigator.start('/projects');
    const shellId = navigator.entries[0]?.id;
    navigator.push('/projects/detail/3', { section: 'photos' });
    navigator.push('/time');
    expect(paths()).toEqual(['shell:/projects', 'page:/projects/detail/3', 'page:/time']);
    expect(navigator.entries[1]?.location.extra).toEqual({ section: 'photos' });
    navigator.pop();
    expect(paths()).toEqual(['shell:/projects', 'page:/projects/detail/3']);
    expect(history.location.pathname).toBe('/projects/detail/3');
    navigator.switchTab('/clients');
    expect(paths()).toEqual(['shell:/clients']);
    expect(navigator.entries[0]?.id).toBe(shellId);
    // Start replaces entry 0, two pushes reach 2, the pop returns to 1, and the tab switch
    // replaces that entry instead of adding one.
    expect(history.index).toBe(1);
  });

  it('goes back through the browser to a page of the stack, or rebuilds from an unknown entry', () => {
    const { history, navigator, paths } = setup();
    navigator.start('/');
    navigator.push('/clients/detail/1');
    navigator.push('/clients/detail/2');
    history.go(-1);
    expect(paths()).toEqual(['shell:/', 'page:/clients/detail/1']);
    // Going back cut the second page from the stack, so its key is no longer found going forward.
    // The stack is rebuilt from the address alone, which puts the page above its own tab,
    // `/clients`, instead of `/`.
    history.go(1);
    expect(paths()).toEqual(['shell:/clients', 'page:/clients/detail/2']);
  });

  it('runs the redirect before a page is shown and again on refresh', () => {
    const { navigator, paths, refused, visits } = setup('/', { '/clients/new': '/' });
    navigator.start('/clients');
    navigator.push('/clients/new');
    expect(paths()).toEqual(['shell:/']);
    // The refused push logs both the path asked for and the redirect's target, since the target is
    // decided on too before anything is shown.
    expect(visits).toEqual(['/clients', '/clients/new', '/']);
    navigator.push('/clients/detail/4');
    refused['/clients/detail/4'] = '/auth';
    navigator.refresh();
    expect(paths()).toEqual(['page:/auth']);
  });

  it('stops following a redirect loop after five redirects', () => {
    const { navigator, visits } = setup('/', { '/clients': '/projects', '/projects': '/clients' });
    navigator.start('/clients');
    // Steps 0 to 5 each decide on one path and record it, giving six visits before the loop gives
    // up.
    expect(visits).toHaveLength(6);
  });
});
