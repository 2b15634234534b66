/*
 * Feeds hand-built errors to the failure classifier and checks the verdict for each. The first
 * table covers the yes-or-no question whether a refusal would repeat on every resend; the second
 * covers the three-way choice between offline, refused and retry, and checks the network test
 * against the same rows. The errors imitate the shapes that fetch, the REST client and the auth,
 * storage and function clients produce, because the classifier goes by fields, names and message
 * text. No request is made.
 */
import { describe, expect, it } from 'vitest';
import { classifyFailure, isNetworkError, isPermanentFailure } from './failure-classification.ts';

/**
 * The two null keys matter: a REST answer is recognised by the presence of `details` or `hint`,
 * whatever they hold, so an object with only a code and message would never count as refused.
 */
const restError = (code: string, message: string) => ({ code, message, details: null, hint: null });

describe('isPermanentFailure', () => {
  // Codes 42501, 23xxx and 22xxx are enough by themselves, while PGRST301 and 42P01 pass only
  // through their message, compared in lower case. The plain Error and the bare string hold a
  // matching code in their text but have no `code` field, so they give false.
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

describe('classifyFailure', () => {
  // The name becomes an own property of a real Error, not a TypeError, so a fetch phrase in its
  // message does not count by itself; the name, the extra fields or a wrapped error must decide.
  const named = (name: string, message: string, extra: object = {}) =>
    Object.assign(new Error(message), { name }, extra);
  // What the REST client answers when fetch threw: "<name>: <message>", code empty, status 0.
  const folded = (message: string) => restError('', message);

  // The same name can end either way: AuthRetryableFetchError with status 0 is offline, but with
  // 503 a gateway did answer, so it falls through to retry. The storage row without an answer is
  // recognised one level down, through the TypeError in `originalError`, and the last row likewise
  // through `cause`.
  it.each([
    ['nothing', null, 'retry'],
    ['undefined', undefined, 'retry'],
    ['Chromium fetch', new TypeError('Failed to fetch'), 'offline'],
    ['Firefox fetch', new TypeError('NetworkError when attempting to fetch resource.'), 'offline'],
    ['Safari / WebView fetch', new TypeError('Load failed'), 'offline'],
    ['Node fetch (tests)', new TypeError('fetch failed'), 'offline'],
    ['REST, Chromium', folded('TypeError: Failed to fetch'), 'offline'],
    [
      'REST, Firefox',
      folded('TypeError: NetworkError when attempting to fetch resource.'),
      'offline',
    ],
    ['REST, Safari', folded('TypeError: Load failed'), 'offline'],
    ['REST, aborted', folded('AbortError: signal is aborted without reason'), 'offline'],
    [
      'REST, time limit',
      folded('TimeoutError: The operation was aborted due to timeout'),
      'offline',
    ],
    ['abort', named('AbortError', 'The user aborted a request.'), 'offline'],
    ['time limit', named('TimeoutError', 'signal timed out'), 'offline'],
    [
      'auth, no answer',
      named('AuthRetryableFetchError', 'Failed to fetch', { status: 0, __isAuthError: true }),
      'offline',
    ],
    [
      'auth, gateway answer',
      named('AuthRetryableFetchError', '{}', { status: 503, __isAuthError: true }),
      'retry',
    ],
    [
      'auth, status 0',
      named('AuthUnknownError', 'Load failed', { status: 0, __isAuthError: true }),
      'offline',
    ],
    [
      'auth, wrong password',
      named('AuthApiError', 'Invalid login credentials', { status: 400, __isAuthError: true }),
      'retry',
    ],
    [
      'function fetch',
      named('FunctionsFetchError', 'Failed to send a request to the Edge Function'),
      'offline',
    ],
    [
      'function answered',
      named('FunctionsHttpError', 'Edge Function returned a non-2xx status code'),
      'retry',
    ],
    [
      'storage, no answer',
      named('StorageUnknownError', 'Failed to fetch', {
        __isStorageError: true,
        originalError: new TypeError('Failed to fetch'),
      }),
      'offline',
    ],
    [
      'storage, refused',
      named('StorageApiError', 'new row violates row-level security policy', {
        __isStorageError: true,
        status: 403,
      }),
      'refused',
    ],
    [
      'REST, refused by policy',
      restError('42501', 'new row violates row-level security policy'),
      'refused',
    ],
    [
      'REST, duplicate',
      restError('23505', 'duplicate key value violates unique constraint'),
      'refused',
    ],
    ['REST, server error', restError('503', 'Service Unavailable'), 'retry'],
    [
      'REST, statement time limit',
      restError('57014', 'canceling statement due to statement timeout'),
      'retry',
    ],
    ['another runtime: socket text', new Error('SocketException: Failed host lookup'), 'retry'],
    ['another runtime: client text', new Error('ClientException: Connection refused'), 'retry'],
    ['bare socket code', new Error('connect ECONNREFUSED 127.0.0.1:54321'), 'retry'],
    ['procedure refusal', new Error('already_clocked_in'), 'retry'],
    [
      'wrapped cause',
      Object.assign(new Error('upload failed'), { cause: new TypeError('Load failed') }),
      'offline',
    ],
  ])('%s → %s', (_case, error, expected) => {
    expect(classifyFailure(error)).toBe(expected);
    // Both refused and retry must give false here, since the network test alone decides the
    // offline verdict and runs before the refusal test.
    expect(isNetworkError(error)).toBe(expected === 'offline');
  });
});
