import { describe, expect, it } from 'vitest';
import { isNetworkError, isPermanentFailure } from './failure-classification.ts';

const restError = (code: string, message: string) => ({ code, message, details: null, hint: null });

describe('isPermanentFailure', () => {
  it.each([
    [
      restError('42501', 'new row violates row-level security policy for table "project_tasks"'),
      true,
    ],
    [restError('23505', 'duplicate key value violates unique constraint'), true],
    [restError('23503', 'insert or update violates foreign key constraint'), true],
    [restError('22P02', 'invalid input syntax for type uuid'), true],
    [restError('PGRST301', 'Row-Level Security prevented the change'), true],
    [restError('42P01', 'permission denied for table x'), true],
    [restError('PGRST202', 'Could not find the function'), false],
    [restError('', 'TypeError: fetch failed'), false],
    [restError('57014', 'canceling statement due to statement timeout'), false],
    [new Error('23505 duplicate key'), false],
    [null, false],
    ['42501', false],
  ])('%o → %s', (error, expected) => {
    expect(isPermanentFailure(error)).toBe(expected);
  });
});

describe('isNetworkError', () => {
  const authFetchError = Object.assign(new Error('fetch failed'), {
    __isAuthError: true,
    status: 0,
  });
  const storageDenied = Object.assign(new Error('new row violates row-level security policy'), {
    __isStorageError: true,
  });
  const abort = Object.assign(new Error('The operation was aborted'), { name: 'AbortError' });

  it.each([
    [null, false],
    [undefined, false],
    [restError('', 'TypeError: fetch failed'), true],
    [restError('', 'TypeError: Failed to fetch'), true],
    [restError('42501', 'new row violates row-level security policy'), false],
    [restError('503', 'Service Unavailable'), false],
    [authFetchError, true],
    [storageDenied, false],
    [new TypeError('fetch failed'), true],
    [abort, true],
    [new Error('connect ECONNREFUSED 127.0.0.1:54321'), true],
    [new Error('request timed out'), true],
    [new Error('clock_failed'), false],
    [new Error('already_clocked_in'), false],
  ])('%o → %s', (error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});
