/*
 * Holds the process-wide haptics; installHaptics swaps what later haptics() calls return.
 */
import { capacitorHaptics } from './capacitor-haptics.ts';
import type { Haptics } from './haptics-contract.ts';

let current: Haptics = capacitorHaptics;

export function haptics(): Haptics {
  return current;
}

export function installHaptics(next: Haptics): void {
  current = next;
}
