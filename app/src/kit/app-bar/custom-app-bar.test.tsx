// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { UNSAFE_createMemoryHistory as createMemoryHistory } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '@core/navigation/app-navigator.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { slide, tab } from '@core/navigation/route-types.ts';
import { CustomAppBar } from './custom-app-bar.tsx';

afterEach(cleanup);

/**
 * The pages render nothing, since the tests look only at the bar and the navigator's stack.
 */
const nothing = () => null;
const routes = [
  tab('/', nothing),
  tab('/projects', nothing),
  slide('/projects/detail/:id', nothing),
];

/**
 * Builds a navigator on an in-memory history, so no browser address is involved. `decide` gives
 * one fixed answer and the other callbacks do nothing.
 */
function navigatorAt(start: string): AppNavigator {
  const navigator = new AppNavigator({
    history: createMemoryHistory({ initialEntries: [start] }),
    routes,
    decide: () => ({ to: null, recordVisit: false, remember: false }),
    recordVisit: () => undefined,
    remember: () => undefined,
  });
  // Started before rendering, so the bar finds a top page on its first render.
  navigator.start(start);
  return navigator;
}

describe('CustomAppBar', () => {
  it('shows the back chevron above a tab root only, and pops the page with it', () => {
    const navigator = navigatorAt('/projects');
    render(
      <NavigationContext.Provider value={navigator}>
        <CustomAppBar title="Projects" />
      </NavigationContext.Provider>,
    );
    expect(screen.getByRole('heading', { name: 'Projects' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The bar stays mounted and is subscribed to the navigator, so the push alone makes it render
    // again with the chevron.
    act(() => navigator.push('/projects/detail/42'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The back action goes to "/" when nothing can be popped; landing on "/projects" shows that a
    // real pop took place.
    expect(navigator.top?.location.pathname).toBe('/projects');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('renders outside the app router without a chevron', () => {
    // With no navigator provided, the back hook returns a hidden chevron and an action that does
    // nothing.
    render(<CustomAppBar title="Kit" actions={[<button key="add">Add</button>]} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});
