// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';
import { progressDelayMs, withProgress } from './with-progress.tsx';

// The overlay store is shared by the tests, so a pill left in it would show up in the next one;
// the fake clock is undone for the same reason.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  vi.useRealTimers();
});

describe('withProgress', () => {
  it('shows nothing for quick work, and a busy pill for slow work until it settles', async () => {
    vi.useFakeTimers();
    render(<KitOverlayHost />);
    // The fake clock isn't moved here, so the delay can't run out before the finished work clears
    // its timer.
    await act(() => withProgress('Quick', async () => 'done'));
    expect(screen.queryByRole('status')).toBeNull();

    let finish: (value: string) => void = () => undefined;
    // Keeps the promise's resolver, so the test decides when the work ends.
    const slow = withProgress('Building the PDF…', () => new Promise<string>((r) => (finish = r)));
    // One step past the delay, 401 ms, fires the timer that adds the pill.
    act(() => vi.advanceTimersByTime(progressDelayMs + 1));
    expect(screen.getByRole('status').getAttribute('aria-busy')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe('Building the PDF…');
    await act(async () => {
      finish('built');
      expect(await slow).toBe('built');
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('takes the pill away and passes the error on when the work fails', async () => {
    vi.useFakeTimers();
    render(<KitOverlayHost />);
    let fail: (error: Error) => void = () => undefined;
    const failing = withProgress('Scanning', () => new Promise<never>((_, r) => (fail = r)));
    act(() => vi.advanceTimersByTime(progressDelayMs + 1));
    expect(screen.getByRole('status')).toBeTruthy();
    // Failing and awaiting inside `act` lets the pill's removal be rendered before the check
    // below.
    await act(async () => {
      fail(new Error('lost'));
      await expect(failing).rejects.toThrow('lost');
    });
    expect(screen.queryByRole('status')).toBeNull();
  });
});
