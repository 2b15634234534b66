/*
 * Shows a message and a button home for an unknown path, and takes down the start-up splash
 * itself.
 */
import { useEffect } from 'react';
import { SearchX } from 'lucide-react';
import { dismissPageSplash } from '@kit/boot-splash/page-splash.ts';
import { useAppNavigation } from '@core/navigation/navigation-context.ts';
import styles from './route-error-page.module.css';
import { routeTexts } from './route-texts.ts';
import { useAppLanguage } from '@core/theme/app-language-context.ts';

/** The page of any path the route table does not know. */
export function RouteErrorPage() {
  const languageCode = useAppLanguage();
  const navigator = useAppNavigation();
  // This page is drawn outside RouteElement, whose own effect dismisses the splash for known
  // routes; without this call a first visit to an unknown path would leave it up.
  useEffect(dismissPageSplash, []);
  return (
    <main className={styles.page}>
      <SearchX className={styles.icon} size={40} aria-hidden />
      <p className={styles.text}>{routeTexts.pageMissing(languageCode)}</p>
      <button type="button" className={styles.home} onClick={() => navigator.go('/')}>
        {routeTexts.goHome(languageCode)}
      </button>
    </main>
  );
}
