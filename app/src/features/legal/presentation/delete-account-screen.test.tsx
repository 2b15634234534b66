// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '@core/navigation/app-navigator.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { settingsProvider } from '@features/settings/data/settings-provider.ts';
import { DeleteAccountScreen } from './delete-account-screen.tsx';

/**
 * Vitest lifts vi.mock above the imports, so the object its factory uses has to be lifted with
 * vi.hoisted too. The mock reads names when it is called, so a test may replace the list up to the
 * moment the screen asks for it.
 */
const lastAdmin = vi.hoisted(() => ({ names: [] as string[] }));
vi.mock('../data/last-admin-organisations.ts', () => ({
  lastAdminOrganisationNames: async () => lastAdmin.names,
}));

/**
 * The targets passed to go, in order; an empty list means the screen asked for no navigation.
 */
const wentTo: string[] = [];
const navigator = {
  state: null,
  top: null,
  canPop: false,
  subscribe: () => () => undefined,
  pop: () => false,
  go: (to: string) => wentTo.push(to),
} as unknown as AppNavigator;

/**
 * Everything the screen reads on mount is set before render: the names, the language and the
 * restored session. It then waits for the text that replaces the spinner, so a test starts with
 * the names loaded. The returned notifier is the one the screen uses, which lets a test put its
 * own deleteAccount on it.
 */
async function showScreen(names: string[] = []) {
  lastAdmin.names = names;
  await installMemoryPreferences({ merlok_app_language_v3: 'en' });
  await settingsProvider.read().load();
  const notifier = authProvider.read();
  await notifier.restored;
  render(
    <NavigationContext.Provider value={navigator}>
      <DeleteAccountScreen />
      <KitOverlayHost />
    </NavigationContext.Provider>,
  );
  if (names.length > 0) {
    const warning = await screen.findByRole('alert');
    // textContent gives nothing for the line break, so the names follow the colon directly, as in
    // "calendar):Bouw BV, Dak & Co".
    expect(warning.textContent).toContain(`calendar):${names.join(', ')}`);
  } else {
    await screen.findByText(/Organizations stay/);
  }
  return { notifier };
}

/**
 * The open dialog has a confirm button with the same label, so the query can find two; the page's
 * button comes first because the overlay host is rendered after the screen.
 */
const deleteButton = () => screen.getAllByRole('button', { name: 'Delete forever' })[0]!;
const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });

beforeEach(() => {
  // Emptied in place, because navigator keeps pushing to this same array.
  wentTo.length = 0;
  authProvider.invalidate();
  settingsProvider.invalidate();
});

afterEach(() => {
  cleanup();
  authProvider.invalidate();
  settingsProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

describe('DeleteAccountScreen', () => {
  it('enables the button only for the typed word, and goes to sign-in after the deletion', async () => {
    const { notifier } = await showScreen();
    const calls: boolean[] = [];
    // The comma expression records the wipe flag and then gives null, which the screen takes as
    // success.
    notifier.deleteAccount = async (wipe) => (calls.push(wipe), null);
    expect(deleteButton()).toHaveProperty('disabled', true);
    type('DELET');
    expect(deleteButton()).toHaveProperty('disabled', true);
    // Spaces around the word and its case do not count, while the incomplete "DELET" above does.
    type('  delete ');
    expect(deleteButton()).toHaveProperty('disabled', false);
    fireEvent.click(deleteButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('It cannot be undone.');
    await act(async () => {
      // The dialog's second button confirms. The async act lets the steps after the dialog run
      // before the expectations below.
      dialog.querySelectorAll('button')[1]?.click();
    });
    expect(calls).toEqual([false]);
    expect(wentTo).toEqual(['/auth']);
    expect(await screen.findByText('Account deleted')).toBeTruthy();
  });

  it('asks the last administrator to tick the wipe, and shows a refusal with its text', async () => {
    const { notifier } = await showScreen(['Bouw BV', 'Dak & Co']);
    const calls: boolean[] = [];
    // A string instead of null is a failure, and the screen uses it as the key of the message.
    notifier.deleteAccount = async (wipe) => (calls.push(wipe), 'delete_account_failed');
    type('DELETE');
    // With two organisations named, the typed word is not enough without the tick.
    expect(deleteButton()).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(deleteButton()).toHaveProperty('disabled', false);
    fireEvent.click(deleteButton());
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog.textContent).toContain('You are the last administrator.');
    await act(async () => {
      dialog.querySelectorAll('button')[1]?.click();
    });
    expect(calls).toEqual([true]);
    expect(wentTo).toEqual([]);
    expect(
      await screen.findByText(
        /Could not delete the account\. Try again or email support@merlok\.app\./,
      ),
    ).toBeTruthy();
    // The word and the tick outlive a refusal, so the user can try again at once.
    expect(deleteButton()).toHaveProperty('disabled', false);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const { notifier } = await showScreen();
    const calls: boolean[] = [];
    notifier.deleteAccount = async (wipe) => (calls.push(wipe), null);
    type('DELETE');
    fireEvent.click(deleteButton());
    const dialog = await screen.findByRole('alertdialog');
    await act(async () => {
      screen.getByRole('button', { name: 'Cancel' }).click();
    });
    // The element was found while the dialog was open, so this shows that it has left the
    // document.
    expect(dialog.isConnected).toBe(false);
    expect(calls).toEqual([]);
  });
});
