// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppTheme } from '@core/theme/app-theme-context.ts';
import { unregisterOrgScopedClearsForTests } from '@core/storage/org-scoped-reset.ts';
import { installMemoryPreferences } from '@test/memory-platform.ts';
import { settingsProvider } from '../data/settings-provider.ts';
import { ThemeRoot } from './theme-root.tsx';

/**
 * Puts the context's theme on the page as text, so the test can tell that components are
 * re-rendered with the new theme, apart from what is written at the document root.
 */
function Brightness() {
  return <p>{useAppTheme().brightness}</p>;
}

/**
 * Reads the inline style of the html element, where a property that was not set comes back as an
 * empty string.
 */
const rootVariable = (name: string) => document.documentElement.style.getPropertyValue(name);

afterEach(() => {
  settingsProvider.invalidate();
  unregisterOrgScopedClearsForTests();
});

describe('ThemeRoot', () => {
  it('applies the stored theme at the document root and follows every change', async () => {
    // The preferences must be in place before the settings load, as the expectations below come
    // from these stored values.
    await installMemoryPreferences({
      merlok_theme_mode_v1: 'dark',
      merlok_app_language_v3: 'nl',
      merlok_ui_prefs_v1: '{"accentColor":"emerald","textScale":3}',
    });
    const settings = settingsProvider.read();
    // Awaited before the render, so the first expectations need no waiting.
    await settings.load();
    render(
      <ThemeRoot>
        <Brightness />
      </ThemeRoot>,
    );
    expect(screen.getByText('dark')).toBeTruthy();
    expect(rootVariable('--color-page-background')).toBe('#090a0d');
    expect(rootVariable('--color-primary')).toBe('#10b981');
    // The stored scale of 3 does not reach the page as it is: it arrives as 1.4.
    expect(rootVariable('--text-scale')).toBe('1.4');
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(document.documentElement.lang).toBe('nl');

    // The async act waits for the setter and flushes the re-render with its layout effects, so the
    // root can be read straight after.
    await act(() => settings.setThemeMode('light'));
    // Only two preferences are named here; the root follows both from a single update.
    await act(() => settings.updateUiPrefs({ cornerStyle: 'rounded', accentColor: 'amber' }));
    expect(screen.getByText('light')).toBeTruthy();
    expect(rootVariable('--color-page-background')).toBe('#f1f5f9');
    expect(rootVariable('--color-on-primary')).toBe('#090a0d');
    expect(rootVariable('--radius-card')).toBe('22px');
  });
});
