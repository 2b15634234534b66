import type { Printer } from './print-contract.ts';
import { systemPrinter } from './system-printer.ts';

let current: Printer = systemPrinter;

export function printer(): Printer {
  return current;
}

export function installPrinter(next: Printer): void {
  current = next;
}
