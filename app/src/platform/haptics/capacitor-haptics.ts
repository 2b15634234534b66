import { Capacitor } from '@capacitor/core';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './haptics-contract.ts';

/** Capacitor's Haptics plugin on the phone; nothing on the web, where there is no motor to ask. */
export const capacitorHaptics: Haptics = {
  async lightImpact() {
    if (!Capacitor.isNativePlatform()) return;
    await HapticsPlugin.impact({ style: ImpactStyle.Light }).catch(() => undefined);
  },
  async selectionClick() {
    if (!Capacitor.isNativePlatform()) return;
    await HapticsPlugin.selectionStart()
      .then(() => HapticsPlugin.selectionChanged())
      .then(() => HapticsPlugin.selectionEnd())
      .catch(() => undefined);
  },
};
