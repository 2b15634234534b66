import { useEffect } from 'react';
import { CloudOff } from 'lucide-react';
import { useAppLanguage } from '@core/theme/app-language-context.ts';
import { appString } from '@core/utils/app-string.ts';
import { dismissPageSplash } from '@kit/boot-splash/page-splash.ts';
import styles from './route-error-page.module.css';

/** In place of a screen whose code could not be loaded: what happened, and a way to try again. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const languageCode = useAppLanguage();
  useEffect(dismissPageSplash, []);
  return (
    <main className={styles.page} role="alert">
      <CloudOff className={styles.icon} size={40} aria-hidden />
      <p className={styles.text}>{appString('screen_load_failed', languageCode)}</p>
      <button type="button" className={styles.home} onClick={onRetry}>
        {appString('screen_load_retry', languageCode)}
      </button>
    </main>
  );
}
