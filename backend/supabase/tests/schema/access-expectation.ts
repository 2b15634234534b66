import { expect } from 'vitest';
import type { Attempt } from './access-attempt.ts';
import type { Action } from './access-cases.ts';
import { isAccessRefusal } from './access-refusal.ts';
import { memberActors, type Actor } from '../org-fixtures.ts';

/**
 * An allowed attempt succeeds. A refused one fails with an access refusal, never with another
 * error; a member of the row's organisation is told so (an error, not a silent no-op), while an
 * outsider may simply not see the row.
 */
export function expectAccess(
  outcome: Attempt,
  expected: boolean,
  action: Action,
  actor: Actor,
): void {
  if (expected) {
    expect(outcome.error).toBeNull();
    expect(outcome.succeeded).toBe(true);
    return;
  }
  expect(outcome.succeeded).toBe(false);
  if (outcome.error) expect(isAccessRefusal(outcome.error), outcome.error.message).toBe(true);
  const insider = memberActors.some((member) => member === actor);
  if ((insider && action !== 'select') || actor === 'anon' || action === 'insert') {
    expect(outcome.error).not.toBeNull();
  }
}
