// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserRouter, useNavigate } from 'react-router';
import { CustomAppBar } from './custom-app-bar.tsx';

// The first test ends with a Back button on the page, which the second test's search would find if
// it stayed mounted.
afterEach(cleanup);

/**
 * `Page` puts the router's function here when it renders, so the test can change the route from
 * outside the tree.
 */
let navigate: ReturnType<typeof useNavigate> = () => undefined;
function Page() {
  navigate = useNavigate();
  return <CustomAppBar title="Projects" />;
}

describe('CustomAppBar', () => {
  it('shows the back chevron below a tab root only', async () => {
    render(
      <BrowserRouter>
        <Page />
      </BrowserRouter>,
    );
    expect(screen.getByRole('heading', { name: 'Projects' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // This push already leaves an earlier page to return to, yet no chevron may show, because the
    // path is a tab root.
    await act(async () => navigate('/projects'));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await act(async () => navigate('/projects/42'));
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('renders outside a router without a chevron', () => {
    // Router hooks throw without a router around them, so this also proves that the bar does not
    // call them here.
    render(<CustomAppBar title="Kit" actions={[<button key="add">Add</button>]} />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });
});
