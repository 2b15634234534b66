/*
 * Gives callers the system printer, typed as the contract.
 */
import type { Printer } from './print-contract.ts';
import { systemPrinter } from './system-printer.ts';

export function printer(): Printer {
  return systemPrinter;
}
