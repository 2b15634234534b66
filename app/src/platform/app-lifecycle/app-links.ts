import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Calls back with each address the app is opened with: on the phone the link that launched it and
 * every link that brings it back (the activity is single, so links arrive here rather than in a
 * second copy); in a browser the page's own address, once.
 */
export function listenToAppLinks(onLink: (address: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) {
    onLink(window.location.href);
    return () => undefined;
  }
  let stopped = false;
  void App.getLaunchUrl().then((launch) => {
    if (!stopped && launch?.url) onLink(launch.url);
  });
  const handle = App.addListener('appUrlOpen', ({ url }) => onLink(url));
  return () => {
    stopped = true;
    void handle.then((listener) => listener.remove());
  };
}
