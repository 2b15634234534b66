import { debugLog } from '../debug-log.ts';
import { isNativeApp } from '../native-platform.ts';

/** The worker file the build writes beside index.html. */
export const offlineWorkerFile = 'sw.js';

/**
 * Registers the web build's service worker, which keeps every file of the app for offline
 * starts. The phone app carries its files and registers none; the dev server has no worker.
 * It registers after the page's load, so its downloads never compete with the first screen.
 */
export function registerOfflineApp(): void {
  if (isNativeApp() || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}${offlineWorkerFile}`, { scope: base })
      .catch((error: unknown) => debugLog(`Service worker registration: ${String(error)}`));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
