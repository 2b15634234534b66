import type { Haptics } from './haptics-contract.ts';

export type HapticKind = 'light' | 'selection';

/** Haptics for tests: keeps every request in order. */
export class RecordingHaptics implements Haptics {
  readonly requested: HapticKind[] = [];

  async lightImpact(): Promise<void> {
    this.requested.push('light');
  }

  async selectionClick(): Promise<void> {
    this.requested.push('selection');
  }
}
