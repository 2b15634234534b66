// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshIndicator } from './refresh-indicator.tsx';
import { usePullToRefresh } from './use-pull-to-refresh.ts';

afterEach(() => {
  cleanup();
});

function Page({ refresh }: { refresh: () => void }) {
  const pull = usePullToRefresh(refresh);
  // `refreshing` stays false, so the spinner never replaces the arrow and whatever is drawn comes
  // from the pull alone.
  return (
    <main data-testid="page" {...pull.handlers}>
      <RefreshIndicator refreshing={false} pulled={pull.pulled} label="Refreshing" />
    </main>
  );
}

const arrow = () => document.querySelector<HTMLElement>('[data-pulled]');

describe('pulling a page down', () => {
  // The arrow moves 0.6 px per pulled pixel, 40 giving 24 and 100 giving 60, until it stops at 65;
  // 400 would otherwise give 240.
  it.each([
    ['a short pull follows the finger and refreshes nothing', 40, '24px', 0],
    ['a pull past the distance refreshes on release', 100, '60px', 1],
    ['a long pull stops following', 400, '65px', 1],
  ])('%s', (_case, distance, offset, refreshes) => {
    const refresh = vi.fn();
    render(<Page refresh={refresh} />);
    const page = screen.getByTestId('page');
    fireEvent.touchStart(page, { touches: [{ clientY: 200 }] });
    // A touch without movement has pulled nothing yet, so the indicator draws nothing.
    expect(arrow()).toBeNull();
    fireEvent.touchMove(page, { touches: [{ clientY: 200 + distance }] });
    expect(arrow()?.dataset.pulled).toBe(String(distance));
    // The transform also holds a rotation, hence a check for the part.
    expect((arrow()?.firstElementChild as HTMLElement).style.transform).toContain(
      `translateY(${offset})`,
    );
    // A lifted finger is reported in `changedTouches`, no longer in `touches`.
    fireEvent.touchEnd(page, { changedTouches: [{ clientY: 200 + distance }] });
    expect(arrow()).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });
});
