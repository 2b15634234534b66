/*
 * Checks that the error built for a silently refused delete counts as final and not as a lost
 * connection, and that its text keeps the code and table.
 */
import { describe, expect, it } from 'vitest';
import { errorText } from '../error-text.ts';
import { isNetworkError, isPermanentFailure } from '../offline/failure-classification.ts';
import { refusedDeleteError } from './verified-delete.ts';

describe('refusedDeleteError', () => {
  // Needs no backend, since the function only assembles an Error object.
  const error = refusedDeleteError('projects', '0b4f0c52-2f5e-4a55-9d0c-6d1f1f6f2b11');

  it('is a final refusal for the queue, not a lost connection', () => {
    expect(isPermanentFailure(error)).toBe(true);
    expect(isNetworkError(error)).toBe(false);
  });

  it('keeps the access-refusal code and the table in its text form', () => {
    expect(errorText(error)).toContain('code: 42501');
    expect(errorText(error)).toContain('row-level security');
    expect(errorText(error)).toContain('"projects"');
  });
});
