import type { Outcome } from '@base/outcome.ts';

/** The value of an outcome a test expects to have succeeded; its failure fails the test. */
export function valueOf<T>(outcome: Outcome<T>): T {
  if (!outcome.ok)
    throw new Error(`expected success, got ${outcome.error.kind}: ${outcome.error.message}`);
  return outcome.value;
}
