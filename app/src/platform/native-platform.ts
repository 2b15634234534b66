import { Capacitor } from '@capacitor/core';

/** True inside the phone app, false in a browser. */
export function isNativeApp(): boolean {
  return Capacitor.isNativePlatform();
}
