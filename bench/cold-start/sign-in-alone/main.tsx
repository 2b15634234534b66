/*
 * Renders the sign-in view once from a fixed model whose handlers do nothing, as a page of its own
 * to time. `SignInAlone` builds the light theme, applies it to the document and supplies theme and
 * language through context to `MainView`, which sits in the auth screen's own page and card
 * styles.
 */
import { useLayoutEffect, useMemo } from 'react';
import { createRoot } from 'react-dom/client';
import '@app/app.css';
import { AppLanguageContext } from '@core/theme/app-language-context.ts';
import { AppThemeContext } from '@core/theme/app-theme-context.ts';
import { applyThemeToDocument } from '@core/theme/apply-theme.ts';
import { appString } from '@core/utils/app-string.ts';
import type { AuthViewModel } from '@features/auth/presentation/auth-view-model.ts';
import styles from '@features/auth/presentation/auth-screen.module.css';
import { MainView } from '@features/auth/presentation/main-view.tsx';
import { UiPreferences } from '@features/settings/domain/ui-preferences.ts';
import { MerlokLogo } from '@kit/logo/merlok-logo.tsx';

// The limit of the cold-start benchmark: the sign-in screen's first view with the app's
// stylesheet and theme, drawn with no start-up (no preferences, backend, router or providers).
const model: AuthViewModel = {
  // Texts are looked up directly in English; the model's `languageCode`, the language context and
  // the document's language are set to 'en' as well and should change together.
  t: (key) => appString(key, 'en'),
  languageCode: 'en',
  busy: false,
  busyAction: null,
  consentRequired: true,
  legalAccepted: false,
  setLegalAccepted: () => undefined,
  fields: { inviteCode: '', email: '', password: '', code: '', name: '', lastName: '' },
  setField: () => undefined,
  obscurePassword: true,
  toggleObscure: () => undefined,
  showToast: () => undefined,
};
const ignore = (): void => undefined;

function SignInAlone() {
  // The empty dependency list keeps one theme object across renders, so the effect below doesn't
  // run again on a re-render.
  const theme = useMemo(() => new UiPreferences().buildLightTheme(), []);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // theme.
  useLayoutEffect(() => applyThemeToDocument(theme, { textScale: 1, languageCode: 'en' }), [theme]);
  // The benchmark's `appReady` waits for a button or input inside a `section[data-route]` that
  // isn't inert. Without that attribute the page would never count as ready.
  return (
    <AppThemeContext.Provider value={theme}>
      <AppLanguageContext.Provider value="en">
        <section data-route="/auth">
          <main className={styles.page}>
            <div className={styles.column}>
              <div className={`${styles.logoSlot} ${styles.rise}`}>
                <MerlokLogo size={72} radius={18} />
              </div>
              <section className={`${styles.card} ${styles.rise}`}>
                <MainView
                  model={model}
                  emailFormOpen={false}
                  registerMode={false}
                  useCode={false}
                  emailRef={null}
                  onOpenEmailForm={ignore}
                  onCloseEmailForm={ignore}
                  onUseCode={ignore}
                  onToggleRegister={ignore}
                  onForgotPassword={ignore}
                  onSubmit={ignore}
                  onProvider={ignore}
                  onWorker={ignore}
                />
              </section>
            </div>
          </main>
        </section>
      </AppLanguageContext.Provider>
    </AppThemeContext.Provider>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<SignInAlone />);
