// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '@platform/haptics/haptics.ts';
import { RecordingHaptics } from '@platform/haptics/recording-haptics.ts';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';
import { showIosToast, type ToastKind } from './show-ios-toast.tsx';

let haptics: RecordingHaptics;
// Fake timers come before any toast is shown, so its timers run on the test's clock; the host must
// be mounted for toasts to reach the document.
beforeEach(() => {
  vi.useFakeTimers();
  haptics = new RecordingHaptics();
  installHaptics(haptics);
  render(<KitOverlayHost />);
});
// The store is shared by the module's tests, so toasts left in it would show up in the next one.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  vi.useRealTimers();
});

/**
 * Kinds in document order, which puts the newest toast first.
 */
const kinds = () =>
  [...document.querySelectorAll('[data-kind]')].map((toast) => toast.getAttribute('data-kind'));

describe('showIosToast', () => {
  it.each<[ToastKind, string]>([
    ['success', 'status'],
    ['error', 'alert'],
    ['info', 'status'],
  ])('shows the %s toast as a %s', (kind, role) => {
    act(() => showIosToast('Saved', kind));
    expect(kinds()).toEqual([kind]);
    expect(screen.getByRole(role).textContent).toContain('Saved');
    // One light tap for each toast, whatever its kind.
    expect(haptics.requested).toEqual(['light']);
  });

  it('stacks a newer toast above the older one, each leaving on its own timer', () => {
    act(() => showIosToast('First', 'error'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showIosToast('Second', 'success'));
    expect(kinds()).toEqual(['success', 'error']);
    // The first toast begins to leave at 2800 ms and is gone at 3100. The two advances need their
    // own `act`: the exit timer is set by an effect that runs once the `leaving` state has been
    // rendered.
    act(() => vi.advanceTimersByTime(1800));
    act(() => vi.advanceTimersByTime(300));
    expect(kinds()).toEqual(['success']);
    // Now at 3800 ms: the second toast, shown at 1000, has only begun its exit and is still in the
    // document.
    act(() => vi.advanceTimersByTime(700));
    expect(kinds()).toEqual(['success']);
    act(() => vi.advanceTimersByTime(300));
    act(() => vi.advanceTimersByTime(300));
    expect(kinds()).toEqual([]);
  });

  it("puts a newer toast of the same kind in the older one's place", () => {
    for (const message of ['Enter email and password', 'Enter a valid email'])
      act(() => showIosToast(message, 'error'));
    act(() => showIosToast('Code sent', 'info'));
    act(() => showIosToast('Please enter your name', 'error'));
    const texts = [...document.querySelectorAll('[data-kind]')].map((toast) => toast.textContent);
    // The last error is removed and added anew, not edited in its old slot, so it stands above the
    // information that came before it.
    expect(texts).toEqual(['Please enter your name', 'Code sent']);
  });

  it('leaves at once when swiped up; a downward drag keeps it', () => {
    act(() => showIosToast('Swipe me', 'success'));
    const toast = screen.getByRole('status');
    const drag = (from: number, to: number) => {
      act(() => {
        // The events must bubble, since React handles them above the element.
        toast.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientY: from }));
        toast.dispatchEvent(
          new PointerEvent('pointermove', { bubbles: true, clientY: (from + to) / 2 }),
        );
        toast.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientY: to }));
      });
    };
    drag(40, 80);
    // Longer than the 300 ms exit, so a toast sent away by the downward drag would be gone by now.
    act(() => vi.advanceTimersByTime(400));
    expect(kinds()).toEqual(['success']);
    drag(80, 20);
    act(() => vi.advanceTimersByTime(300));
    expect(kinds()).toEqual([]);
    // Passes the end of the normal stay, to show that the early exit leaves nothing behind to
    // fire.
    act(() => vi.advanceTimersByTime(3000));
    expect(kinds()).toEqual([]);
  });
});
