import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import type { Launcher } from './launcher-contract.ts';

/** The system browser tab on the phone; a new browser tab on the web. */
export const capacitorLauncher: Launcher = {
  async openExternal(url) {
    if (!Capacitor.isNativePlatform()) {
      // With noopener the browser gives no window back, so the request itself is the answer.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    try {
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};
