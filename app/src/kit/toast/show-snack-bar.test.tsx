// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';
import { showSnackBar } from './show-snack-bar.tsx';

beforeEach(() => {
  render(<KitOverlayHost />);
});
// The store outlives the unmounted host, so it is emptied for the next test.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
});

describe('the snack bar', () => {
  it('shows a bold first line over its body, one at a time, until tapped', () => {
    act(() => showSnackBar('Eerste', 'oud'));
    act(() => showSnackBar('Merlok Push (Test)', 'Nieuwe afspraak'));
    const bars = screen.getAllByRole('status');
    // The second call has removed the first bar. `textContent` joins title and body without a
    // space between them.
    expect(bars.map((bar) => bar.textContent)).toEqual(['Merlok Push (Test)Nieuwe afspraak']);
    expect(bars[0]?.querySelector('strong')?.textContent).toBe('Merlok Push (Test)');
    // No timers are advanced: the tap removes the bar directly, without an exit phase.
    act(() => fireEvent.click(bars[0]!));
    expect(screen.queryAllByRole('status')).toEqual([]);
  });
});
