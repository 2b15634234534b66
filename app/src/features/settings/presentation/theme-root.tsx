import { useMemo, useSyncExternalStore, type ReactNode, useLayoutEffect } from 'react';
import { setHapticFeedbackEnabled } from '@core/services/feedback/haptic-feedback.ts';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { AppThemeContext } from '@core/theme/app-theme-context.ts';
import { applyThemeToDocument } from '@core/theme/apply-theme.ts';
import { useProvider } from '@state/use-provider.ts';
import { settingsProvider } from '../data/settings-provider.ts';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeToPhoneTheme(onChange: () => void): () => void {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia(DARK_QUERY);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

const phonePrefersDark = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia(DARK_QUERY).matches;

/**
 * Builds the light or dark theme from the settings (system follows the phone), writes it at the
 * document root as CSS custom properties and hands it, with the language, to the components that
 * read them in code. Also applies the haptic feedback switch.
 */
export function ThemeRoot({ children }: { children: ReactNode }) {
  const settings = useProvider(settingsProvider);
  const prefersDark = useSyncExternalStore(subscribeToPhoneTheme, phonePrefersDark, () => false);
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && prefersDark);
  const { uiPrefs, languageCode } = settings;
  const theme = useMemo(
    () => (dark ? uiPrefs.buildDarkTheme() : uiPrefs.buildLightTheme()),
    [dark, uiPrefs],
  );
  useLayoutEffect(() => {
    applyThemeToDocument(theme, { textScale: uiPrefs.textScale, languageCode });
  }, [theme, uiPrefs.textScale, languageCode]);
  useLayoutEffect(() => setHapticFeedbackEnabled(uiPrefs.hapticFeedback), [uiPrefs.hapticFeedback]);
  return (
    <AppThemeContext.Provider value={theme}>
      <AppLanguageContext.Provider value={languageCode}>{children}</AppLanguageContext.Provider>
    </AppThemeContext.Provider>
  );
}
