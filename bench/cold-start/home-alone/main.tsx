import { useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import '@app/app.css';
import { setBackendCreation } from '@core/network/backend-client.ts';
import { seedBackendSession } from '@core/network/backend-session.ts';
import { AppNavigator } from '@core/navigation/app-navigator.ts';
import { createBrowserHistory } from '@core/navigation/browser-history.ts';
import { NavigationContext } from '@core/navigation/navigation-context.ts';
import { tab } from '@core/navigation/route-types.ts';
import { setPreloadedPreferences } from '@core/storage/preloaded-preferences.ts';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { AppThemeContext } from '@core/theme/app-theme-context.ts';
import { applyThemeToDocument } from '@core/theme/apply-theme.ts';
import { startAuth } from '@features/auth/data/auth-provider.ts';
import { HomeScreen } from '@features/home/presentation/home-screen.tsx';
import { UiPreferences } from '@features/settings/domain/ui-preferences.ts';
import { preferences } from '@platform/preferences/preferences.ts';
import { signInBeforeClient } from '../../../app/src/start-up/stored-sign-in.ts';

// The limit of the signed-in cold start: the home screen drawn from what the phone keeps (the
// stored sign-in, organisation and caches), with the app's stylesheet and theme and no start-up
// of its own: no backend client, queue, router, tab shell, banners or refresh.
const navigator = new AppNavigator({
  // The app's own history, as the app has it: the page is opened at "/".
  history: createBrowserHistory(),
  routes: [tab('/', () => null)],
  decide: () => ({ to: null, recordVisit: false, remember: false }),
  recordVisit: () => undefined,
  remember: () => undefined,
});
navigator.start('/');

function HomeAlone() {
  const theme = useMemo(() => new UiPreferences().buildLightTheme(), []);
  useLayoutEffect(() => applyThemeToDocument(theme, { textScale: 1, languageCode: 'en' }), [theme]);
  return (
    <AppThemeContext.Provider value={theme}>
      <AppLanguageContext.Provider value="en">
        <NavigationContext.Provider value={navigator}>
          <section data-route="/">
            <HomeScreen />
          </section>
        </NavigationContext.Provider>
      </AppLanguageContext.Provider>
    </AppThemeContext.Provider>
  );
}

async function show(): Promise<void> {
  const store = preferences();
  await store.load();
  setPreloadedPreferences(store);
  const plan = signInBeforeClient(store, new URL(window.location.href), Date.now());
  if (!plan.waits) seedBackendSession(plan.session);
  // A client that never comes: the home shows what the phone keeps.
  setBackendCreation(new Promise(() => undefined));
  await startAuth();
  const container = document.getElementById('root');
  if (container) createRoot(container).render(<HomeAlone />);
}

void show();
