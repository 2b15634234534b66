import { haptics } from '@platform/haptics/haptics.ts';

let enabled = true;

/** The look tab's switch; the root sets it from the settings. */
export function setHapticFeedbackEnabled(on: boolean): void {
  enabled = on;
}

/** Requested without waiting: feedback never holds up the interface. */
export function hapticLight(): void {
  if (enabled) void haptics().lightImpact();
}

export function hapticSelection(): void {
  if (enabled) void haptics().selectionClick();
}
