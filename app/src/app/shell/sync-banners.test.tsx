// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import {
  addFailedChange,
  arrangeQueue,
  failedChange,
  failedCount,
  failedIds,
  resetQueue,
} from '@test/queue-fixture.ts';
import { testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { answerWatchingFetch, backendReach } from '@core/network/answer-watch.ts';
import { FailedBanner, PendingBanner, pendingGraceMs } from './sync-banners.tsx';
import { deadlines } from '@test/deadlines.ts';

/**
 * Builds a failed saveTask whose id and title are the same text, so a case can find the change in
 * the sheet by the name it gave, as in «Tegels». The code '42501' goes with a permanent failure
 * only; a change that may still pass carries null.
 */
const failedTask = (title: string, permanent: boolean) =>
  failedChange('saveTask', { id: title, title }, permanent ? '42501' : null, permanent);

/**
 * The banners are already mounted and follow the queue's counts, so the queue is filled inside act
 * and React has drawn the result before a case looks at the screen.
 */
async function arrange(pending: number, failed: ReturnType<typeof failedTask>[]) {
  await act(() => arrangeQueue(pending, failed));
}

let navigator: ReturnType<typeof testNavigator>;

// The banner loads the sheet's code on the first tap. Loaded here, the sheet opens at once; on a
// busy machine the first case otherwise waited past its find, and the sheet opened in the next.
beforeAll(async () => {
  await import('./failed-sync-sheet.tsx');
}, 60_000);

// The banners are mounted before a case fills the queue, so they are seen reacting to a change and
// not just drawing a first state. KitOverlayHost stands beside them for the sheet and the question
// that later cases open.
beforeEach(async () => {
  await installMemoryPreferences();
  navigator = testNavigator('/projects');
  render(
    withNavigator(
      navigator,
      <>
        <PendingBanner languageCode="en" />
        <FailedBanner languageCode="en" />
        <KitOverlayHost />
      </>,
    ),
  );
});

// The overlay store, the backend's reach and the queue outlive the unmounted tree, so each is put
// back here. Without that, a 500 answered in one case could still choose the strip's words in the
// next.
afterEach(async () => {
  cleanup();
  act(() => overlayStore.clear());
  act(() => {
    backendReach.value = 'answered';
  });
  await resetQueue();
});

describe('the sync banners', () => {
  // The columns are the pending count, the failed count, the strip's text and the button's text.
  // With 3 pending and 1 failed only the button is expected, because PendingBanner gives way from
  // the first failure on.
  it.each([
    ['nothing waiting', 0, 0, null, null],
    ['changes waiting', 3, 0, '3 change(s) waiting for a connection', null],
    ['a failed change', 3, 1, null, 'Not saved on the server — tap to see what (1)'],
    ['failed changes only', 0, 2, null, 'Not saved on the server — tap to see what (2)'],
  ])('%s', async (_case, pending, failed, pendingText, failedText) => {
    await arrange(
      pending,
      Array.from({ length: failed }, (_, index) => failedTask(`t${index}`, false)),
    );
    // The strip must not be there yet, as useLasting holds it back for pendingGraceMs, 3000 ms.
    // These are real timers, so the find may take that long plus 5000 ms of slack.
    if (pendingText !== null) {
      expect(screen.queryByRole('status')).toBeNull();
      await screen.findByRole('status', {}, { timeout: pendingGraceMs + 5000 });
    }
    // The `?? null` turns the undefined of a missing element into the null that the table uses for
    // no banner.
    expect(screen.queryByRole('status')?.textContent ?? null).toBe(pendingText);
    expect(screen.queryByRole('button')?.textContent ?? null).toBe(failedText);
  });
});

describe('the words of the waiting strip', () => {
  type Fetch = typeof fetch;
  // Two steps deep on purpose: answering(500) gives the function that answerWatchingFetch is
  // handed, and that function returns the fetch. The body is null, so a case differs from another
  // by its status alone.
  const answering = (status: number) => (): Fetch => () =>
    Promise.resolve(new Response(null, { status }));
  // A fetch that gets no response rejects with a TypeError, while an error status such as 500
  // still resolves; the two cases below depend on that difference.
  const silent = (): Fetch => () => Promise.reject(new TypeError('Failed to fetch'));

  // Of these four, only an answer with an error status changes the words, and 400 counts as much
  // as 500. Silence and a 200 both leave the wording about a connection.
  it.each([
    ['no answer at all', silent, '2 change(s) waiting for a connection'],
    ['a server error', answering(500), '2 change(s) waiting: the server is not answering'],
    ['a bad request', answering(400), '2 change(s) waiting: the server is not answering'],
    ['an answer again', answering(200), '2 change(s) waiting for a connection'],
  ])('after %s', async (_case, base, text) => {
    await arrange(2, []);
    await act(async () => {
      // The response itself is dropped: the call is made for what the wrapper notes about the
      // answer, and the catch keeps a rejected fetch from ending the case.
      await answerWatchingFetch(base)('http://127.0.0.1/rest/v1/x').catch(() => undefined);
    });
    const strip = await screen.findByRole('status', {}, { timeout: pendingGraceMs + 5000 });
    expect(strip.textContent).toBe(text);
  });
});

describe('a change sent at once', () => {
  it('shows no waiting strip when the queue empties within the grace', async () => {
    await arrange(1, []);
    // The queue empties after about 1000 ms of the 3000 ms grace, which clears the timer in
    // useLasting. The second wait ends about 4000 ms after the change came in, past the moment the
    // strip would have appeared.
    await act(() => new Promise((resolve) => setTimeout(resolve, pendingGraceMs / 3)));
    await act(() => resetQueue());
    await act(() => new Promise((resolve) => setTimeout(resolve, pendingGraceMs)));
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the failed-changes sheet', () => {
  it('offers Retry only when a change may pass on another try', async () => {
    // The one change listed is permanent, so the sheet gives the reason and Discard but no Retry.
    // The next test lists changes that are not permanent and finds Retry there.
    await arrange(0, [failedTask('Tegels', true)]);
    fireEvent.click(screen.getByRole('button', { name: /Not saved/ }));
    await screen.findByText('Task «Tegels»');
    expect(screen.getByText('You are not allowed to change this. Ask your admin.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Discard' })).toBeTruthy();
  });

  it('asks with the count and five titles, then discards only the changes it listed', async () => {
    // Seven changes against five titles in the question: the count still says 7 while T6 is left
    // out, though the sheet itself lists them up to T7.
    const shown = Array.from({ length: 7 }, (_, index) => failedTask(`T${index + 1}`, false));
    await arrange(0, shown);
    fireEvent.click(screen.getByRole('button', { name: /Not saved/ }));
    await screen.findByText('Task «T7»');
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    const question = await screen.findByRole('alertdialog');
    expect(question.textContent).toContain(
      '7 × changes not saved\n\n• Task «T1»\n• Task «T2»\n• Task «T3»\n• Task «T4»\n• Task «T5»',
    );
    expect(question.textContent).not.toContain('T6');
    // A change that fails while the question is open was never shown, so it stays.
    const later = failedTask('Later', false);
    await act(() => addFailedChange(later));
    // The buttons are taken from inside the question by position, the last to confirm and the
    // first to cancel, since the sheet behind it has a Discard of its own.
    const buttons = question.querySelectorAll('button');
    fireEvent.click(buttons[buttons.length - 1] as HTMLButtonElement);
    // Eight changes are in the failed list by now, seven listed and one late. A count of 1 alone
    // could be any of them, so the remaining id is compared as well.
    await waitFor(() => expect(failedCount()).toBe(1), { timeout: deadlines.unitPoll });
    expect(await failedIds()).toEqual([later.id]);
  });

  it('keeps the sheet and the list when the question is cancelled', async () => {
    await arrange(0, [failedTask('A', false), failedTask('B', false)]);
    fireEvent.click(screen.getByRole('button', { name: /Not saved/ }));
    await screen.findByText('Task «B»');
    fireEvent.click(screen.getByRole('button', { name: 'Discard' }));
    const question = await screen.findByRole('alertdialog');
    fireEvent.click(question.querySelector('button') as HTMLButtonElement);
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull(), {
      timeout: deadlines.unitPoll,
    });
    // Looked at only once the question is gone, so both checks see the state that cancelling
    // leaves behind.
    expect(screen.getByText('Task «A»')).toBeTruthy();
    expect(failedCount()).toBe(2);
  });
});

describe('correcting a failed change', () => {
  it('opens the place where a refused shift is corrected, and offers no Open for a removal', async () => {
    // Both changes are refused for good, yet only the shift has a place where it can be corrected,
    // so two entries give one Open button.
    await arrange(0, [
      failedChange('offlineShift', { client_ref: 'shift-1', title: 'Schuur' }, '42501', true),
      failedChange('deleteClient', { id: 'c1' }, '42501', true),
    ]);
    fireEvent.click(screen.getByRole('button', { name: /Not saved/ }));
    await screen.findByText('Working hours «Schuur»');
    expect(screen.getAllByRole('button', { name: /^Open: / })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Open: Working hours «Schuur»' }));
    // The navigator started at '/projects', so a last entry of '/time' can only come from the tap
    // on Open.
    await waitFor(() => expect(navigator.entries.at(-1)?.location.pathname).toBe('/time'), {
      timeout: deadlines.unitPoll,
    });
    // Going to the place corrects nothing by itself, so both changes are still in the failed list.
    expect(failedCount()).toBe(2);
  });
});
