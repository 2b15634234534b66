// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHaptics } from '@platform/haptics/haptics.ts';
import { RecordingHaptics } from '@platform/haptics/recording-haptics.ts';
import { showIosActionSheet } from '../action-sheet/show-ios-action-sheet.tsx';
import { showConfirmAction } from '../confirm-action/show-confirm-action.tsx';
import { KitOverlayHost } from '../overlay/kit-overlay-host.tsx';
import { overlayStore } from '../overlay/overlay-store.ts';

// The phone's back button, pressed by the test.
const backButton = vi.hoisted(() => ({ press: (): void => undefined }));
// Vitest lifts this call above the imports, so its factory can only use variables made with
// vi.hoisted. Each registration replaces the handler kept before it.
vi.mock('@platform/back-button/back-button.ts', () => ({
  listenToBackButton: (onBack: () => void) => {
    backButton.press = onBack;
    return () => undefined;
  },
}));
/**
 * Reads press at the moment of the call; a copy taken here would stay the empty function, since
 * the host registers its handler later.
 */
const pressBack = () => backButton.press();

let haptics: RecordingHaptics;
beforeEach(() => {
  haptics = new RecordingHaptics();
  installHaptics(haptics);
  // The dialogs are drawn by this host, so it must be mounted before a test opens one.
  render(<KitOverlayHost />);
});
afterEach(() => {
  cleanup();
  // The store outlives the unmounted host, so an overlay still open would otherwise show up in the
  // next test.
  act(() => overlayStore.clear());
});

/** Opens inside act and hands back the pending answer (wrapped, so awaiting this does not wait for it). */
async function opened<T>(open: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  let answer!: Promise<T>;
  await act(async () => {
    // The braces matter: if the callback returned the promise, act would wait for an answer that
    // the test has yet to give.
    answer = open();
  });
  return { answer };
}

describe('showConfirmAction', () => {
  it('labels its buttons in the given language and answers true only for confirm', async () => {
    const { answer } = await opened(() =>
      showConfirmAction('The photo is removed.', 'Delete photo?', { locale: 'nl' }),
    );
    // The second argument names the dialog and the first is its message.
    const dialog = screen.getByRole('alertdialog', { name: 'Delete photo?' });
    expect(dialog.textContent).toContain('The photo is removed.');
    expect(screen.getByRole('button', { name: 'Annuleren' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    expect(await answer).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // One light haptic covers the whole run from opening to confirming.
    expect(haptics.requested).toEqual(['light']);
  });

  // The ways to close are functions because their elements exist only after the dialog has opened.
  it.each<[string, () => void]>([
    ['cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('alertdialog'), { key: 'Escape' })],
    ['the back button', () => act(() => pressBack())],
  ])('answers false for %s; a tap outside does not close it', async (_name, close) => {
    const { answer } = await opened(() =>
      showConfirmAction('Sure?', 'Remove', { confirmLabel: 'Remove it' }),
    );
    // The barrier is tapped first and the dialog must survive it, so the false below can only come
    // from the way under test.
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Remove it' })).toBeTruthy();
    close();
    expect(await answer).toBe(false);
  });

  it('keeps the focus inside and gives it back when closed', async () => {
    const outside = document.createElement('button');
    document.body.append(outside);
    // Focused before opening, because this is the element that must get the focus back.
    outside.focus();
    const { answer } = await opened(() => showConfirmAction('Sure?', 'Remove'));
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(document.activeElement).toBe(cancel);
    confirm.focus();
    // A dispatched Tab event does not move the focus by itself, so the wrap from the last button
    // to the first must come from the dialog's own key handling. Shift+Tab below checks the other
    // direction.
    fireEvent.keyDown(confirm, { key: 'Tab' });
    expect(document.activeElement).toBe(cancel);
    fireEvent.keyDown(cancel, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(confirm);
    fireEvent.click(cancel);
    await answer;
    expect(document.activeElement).toBe(outside);
    // cleanup removes only what render mounted, so a button appended by hand has to be taken out
    // here.
    outside.remove();
  });
});

describe('showIosActionSheet', () => {
  const items = [
    { value: 'edit', label: 'Edit' },
    { value: 'delete', label: 'Delete', isDestructive: true },
  ];

  it('answers null at once for an empty list, without haptic or sheet', async () => {
    // Awaited directly, without opened(): nothing is shown, so the answer does not wait for a tap.
    expect(await showIosActionSheet([])).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(haptics.requested).toEqual([]);
  });

  it("answers the chosen row's value", async () => {
    const { answer } = await opened(() => showIosActionSheet(items, { title: 'Photo' }));
    expect(screen.getByRole('dialog', { name: 'Photo' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(await answer).toBe('delete');
    expect(haptics.requested).toEqual(['light']);
  });

  it.each<[string, { title?: string }, string[]]>([
    ['a title', { title: 'Photo' }, ['Photo']],
    ['no title', {}, []],
  ])('heads the sheet only with its title, given %s', async (_name, options, headings) => {
    const { answer } = await opened(() => showIosActionSheet(items, options));
    expect(screen.queryAllByRole('heading').map((heading) => heading.textContent)).toEqual(
      headings,
    );
    // The exact list also shows that the sheet adds no button of its own, such as a cancel row.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Edit',
      'Delete',
    ]);
    // Choosing a row settles the promise, so the test does not end with a sheet still waiting.
    fireEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(await answer).toBe('edit');
  });

  // Unlike the confirmation, the sheet does close on a barrier tap. Null marks closing without a
  // choice, apart from any row's value.
  it.each<[string, () => void]>([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    ['a tap on the barrier', () => fireEvent.click(screen.getByTestId('modal-barrier'))],
    ['the back button', () => act(() => pressBack())],
  ])('answers null when closed by %s', async (_name, close) => {
    const { answer } = await opened(() => showIosActionSheet(items));
    close();
    expect(await answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
