import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back each time the app comes back to the foreground: the phone's app state on Android,
 * the page becoming visible again in a browser.
 */
export function listenToAppResume(onResume: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive) onResume();
    });
    return () => void handle.then((listener) => listener.remove());
  }
  let hidden = document.visibilityState === 'hidden';
  const onChange = () => {
    const nowHidden = document.visibilityState === 'hidden';
    if (hidden && !nowHidden) onResume();
    hidden = nowHidden;
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Back on the first page leaves the app on a phone; a browser keeps the page. */
export function leaveApp(): void {
  if (Capacitor.isNativePlatform()) void App.exitApp();
}
