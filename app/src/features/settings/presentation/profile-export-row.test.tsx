// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '@base/outcome.ts';
import type { ExportShared } from '@core/services/data-export-service.ts';
import { KitOverlayHost } from '@kit/overlay/kit-overlay-host.tsx';
import { overlayStore } from '@kit/overlay/overlay-store.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { signInAs, testNavigator, withNavigator } from '@test/screen-test-support.tsx';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { exportOrganisationData } from '../data/org-data-export.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { SettingsScreen } from './settings-screen.tsx';
import { ThemeRoot } from './theme-root.tsx';

// Vitest hoists this call above the imports, so the screen gets the mock as well and no test makes
// real export files.
vi.mock('../data/org-data-export.ts', () => ({ exportOrganisationData: vi.fn() }));

// The row's name carries the export's progress below its title.
const exportRow = { name: /^Export all data \(CSV\)/, hidden: true };

/**
 * Prepares everything before rendering: preferences in memory first, because load follows, then
 * the sign-in, because the role override copies the signed-in state. Leaving out viewAs views the
 * app as the real role.
 */
async function showAs(role: 'admin' | 'worker', viewAs: 'admin' | 'worker' = role) {
  await installMemoryPreferences({});
  await settingsProvider.read().load();
  await signInAs(role);
  const auth = authProvider.read();
  // The cast reaches setState past its declared type. Only activeRole is replaced, so the real
  // role from the sign-in stays as it was.
  (auth as unknown as { setState(next: unknown): void }).setState(
    auth.state.copyWith({ activeRole: viewAs }),
  );
  render(
    <ThemeRoot>
      {withNavigator(testNavigator('/settings'), <SettingsScreen />)}
      <KitOverlayHost />
    </ThemeRoot>,
  );
}

/**
 * Collects both live-region roles, so a test need not know which one a toast uses. With no toast
 * the list is empty instead of the query throwing.
 */
const toasts = () =>
  [...screen.queryAllByRole('status'), ...screen.queryAllByRole('alert')].map(
    (toast) => toast.textContent,
  );

// Drops the recorded calls and the prepared answers, as the call counts below would otherwise
// include earlier tests.
beforeEach(() => vi.mocked(exportOrganisationData).mockReset());

// Unmounts first, so that clearing the toasts and the settings does not redraw a screen that is
// still mounted.
afterEach(() => {
  cleanup();
  act(() => overlayStore.clear());
  settingsProvider.invalidate();
});

describe('the export row of the profile tab', () => {
  it.each([
    ['an administrator', 'admin', 'admin', true],
    ['a worker', 'worker', 'worker', false],
    ['an administrator viewing as a worker', 'admin', 'worker', false],
  ] as const)('is shown to %s or not', async (_who, role, viewAs, shown) => {
    await showAs(role, viewAs);
    expect(screen.queryByRole('button', exportRow) !== null).toBe(shown);
  });

  it('starts one export for two quick taps and names the tables left out', async () => {
    // The placeholder satisfies the compiler. The promise executor swaps in the real resolve as
    // soon as the mock is set up, and the export stays pending until finish is called.
    let finish: (outcome: Outcome<ExportShared>) => void = () => undefined;
    vi.mocked(exportOrganisationData).mockReturnValue(
      new Promise((resolve) => {
        finish = resolve;
      }),
    );
    await showAs('admin');
    fireEvent.click(screen.getByRole('button', exportRow));
    // The first export is still pending here, so this tap has to be stopped by the row's own
    // guard.
    fireEvent.click(screen.getByRole('button', exportRow));
    expect(exportOrganisationData).toHaveBeenCalledTimes(1);
    expect(vi.mocked(exportOrganisationData).mock.calls[0]?.[1]).toMatchObject({ id: 'org-1' });
    await act(async () =>
      finish({ ok: true, value: { unreadTables: ['clients'], sharedFiles: 5 } }),
    );
    expect(toasts()).toContainEqual(
      expect.stringMatching(/^Exported without Clients: they could not be read/),
    );
  });

  it('tells a failed export and lets the next tap try again', async () => {
    vi.mocked(exportOrganisationData).mockResolvedValue({
      ok: false,
      error: { kind: 'offline', message: 'fetch failed' },
    });
    await showAs('admin');
    await act(async () => fireEvent.click(screen.getByRole('button', exportRow)));
    expect(toasts()).toContain('The export needs a connection. Try again when you are online.');
    // Counting a second call proves that the guard was released after the failure.
    await act(async () => fireEvent.click(screen.getByRole('button', exportRow)));
    expect(exportOrganisationData).toHaveBeenCalledTimes(2);
  });
});
