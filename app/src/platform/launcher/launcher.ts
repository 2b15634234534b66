/*
 * Holds the launcher in use: the Capacitor one until another is installed.
 */
import { capacitorLauncher } from './capacitor-launcher.ts';
import type { Launcher } from './launcher-contract.ts';

let current: Launcher = capacitorLauncher;

export function launcher(): Launcher {
  return current;
}

export function installLauncher(next: Launcher): void {
  current = next;
}
