import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for each press of the phone's back button; nothing happens on the web. */
export function listenToBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', onBack);
  return () => {
    void handle.then((listener) => listener.remove());
  };
}
