import type { FailureKind } from '@base/outcome.ts';

export type { FailureKind } from '@base/outcome.ts';

interface BackendRestError {
  code: string;
  message: string;
}

/** An error answer of the REST interface: the database's (or PostgREST's) code and message. */
function isBackendRestError(error: unknown): error is BackendRestError {
  if (typeof error !== 'object' || error === null) return false;
  const record = error as Record<string, unknown>;
  return (
    typeof record.code === 'string' &&
    typeof record.message === 'string' &&
    ('details' in record || 'hint' in record || record.name === 'PostgrestError')
  );
}

/**
 * What fetch says when no answer came, as each engine words it: Chromium and Android WebView,
 * Firefox, Safari and iOS WebView, and Node (the tests and the local tools).
 */
const noAnswerPhrases = [
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'fetch failed',
];

/** Kinds of error that alone say no answer came: an abort, a time limit, the clients' fetch wrappers. */
const noAnswerNames = new Set([
  'AbortError',
  'TimeoutError',
  'AuthRetryableFetchError',
  'FunctionsFetchError',
]);

/** The REST client folds a thrown fetch into its error answer as "<name>: <message>". */
const abortPrefixes = ['aborterror:', 'timeouterror:'];

function fieldOf(error: object, key: string): unknown {
  return (error as Record<string, unknown>)[key];
}

function mentionsNoAnswer(text: string): boolean {
  const lower = text.toLowerCase();
  return noAnswerPhrases.some((phrase) => lower.includes(phrase));
}

function gotNoAnswer(error: unknown, depth = 0): boolean {
  if (error === null || error === undefined || depth > 3) return false;
  if (typeof error === 'string') return mentionsNoAnswer(error);
  if (typeof error !== 'object') return false;
  const name = fieldOf(error, 'name');
  if (typeof name === 'string' && noAnswerNames.has(name)) {
    // The sign-in client uses the retryable kind for gateway answers too; those did answer.
    const status = fieldOf(error, 'status');
    return name !== 'AuthRetryableFetchError' || status === 0 || status === undefined;
  }
  if (isBackendRestError(error)) {
    if (error.code !== '') return false;
    const message = error.message.toLowerCase();
    return abortPrefixes.some((prefix) => message.startsWith(prefix)) || mentionsNoAnswer(message);
  }
  if (fieldOf(error, '__isAuthError') === true && fieldOf(error, 'status') === 0) return true;
  if (error instanceof TypeError && mentionsNoAnswer(error.message)) return true;
  // Storage and function errors carry the fetch failure they wrap.
  for (const key of ['originalError', 'context', 'cause']) {
    const inner = fieldOf(error, key);
    if (inner && inner !== error && gotNoAnswer(inner, depth + 1)) return true;
  }
  return false;
}

/** The storage service's refusal by its access rules (its answer 403, or the rules' message). */
function isStorageRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const record = error as Record<string, unknown>;
  if (record.__isStorageError !== true) return false;
  const status = Number(record.status ?? record.statusCode);
  const message = typeof record.message === 'string' ? record.message.toLowerCase() : '';
  return status === 403 || message.includes('row-level security');
}

/**
 * A refusal the backend will repeat however often the change is sent: an access-rule refusal or
 * a constraint or data error.
 */
export function isPermanentFailure(error: unknown): boolean {
  if (isStorageRefusal(error)) return true;
  if (!isBackendRestError(error)) return false;
  const message = error.message.toLowerCase();
  return (
    error.code === '42501' ||
    error.code.startsWith('23') ||
    error.code.startsWith('22') ||
    message.includes('row-level security') ||
    message.includes('permission denied')
  );
}

/** True when the failure was a lost connection, so the change should wait in the queue. */
export function isNetworkError(error: unknown): boolean {
  return gotNoAnswer(error);
}

/** The one classification of a failed request. */
export function classifyFailure(error: unknown): FailureKind {
  if (isNetworkError(error)) return 'offline';
  if (isPermanentFailure(error)) return 'refused';
  return 'retry';
}
