// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { setWaitingCount } from '@test/queue-fixture.ts';
import { askSignOut } from './confirm-sign-out.tsx';

// The question is drawn by the overlay host, not by askSignOut itself, so the host must be mounted
// before a test asks.
beforeEach(() => {
  render(<KitOverlayHost />);
});
// The overlay store and the waiting count outlive a test, so both are put back; otherwise a
// question or a count of 2 would carry over into the next one.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  setWaitingCount(0);
});

/** Opens the question; the answer comes wrapped, so awaiting this does not wait for it. */
async function ask(languageCode: string): Promise<{ answer: Promise<boolean> }> {
  // Assigned inside the callback, where the type checker cannot see it happen, hence the "!".
  let answer!: Promise<boolean>;
  await act(async () => {
    answer = askSignOut(languageCode);
  });
  // Returned bare, the promise would be adopted by this async function, and the test would wait
  // for an answer before reaching the click that gives it.
  return { answer };
}

describe('askSignOut', () => {
  it('asks plainly when nothing waits, and confirms with Log out', async () => {
    const { answer } = await ask('en');
    expect(screen.getByRole('alertdialog', { name: 'Log out?' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await answer).toBe(true);
  });

  it('warns with the count of waiting changes, and Stay keeps the user signed in', async () => {
    // Must come before ask, because askSignOut reads the count once, when called, to choose
    // between the two questions.
    setWaitingCount(2);
    const { answer } = await ask('nl');
    const dialog = screen.getByRole('alertdialog', { name: 'Wijzigingen nog niet verzonden' });
    expect(dialog.textContent).toContain(
      '2 wijziging(en) wachten op verbinding. Ze blijven op deze telefoon en worden verzonden als je weer inlogt.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Blijven' }));
    expect(await answer).toBe(false);
  });
});
