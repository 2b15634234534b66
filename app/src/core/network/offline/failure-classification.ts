import { errorText } from '../error-text.ts';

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

function isClientServiceError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const record = error as Record<string, unknown>;
  return record.__isAuthError === true || record.__isStorageError === true;
}

/**
 * A refusal the backend will repeat however often the change is sent: an access-rule refusal or
 * a constraint or data error.
 */
export function isPermanentFailure(error: unknown): boolean {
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

// How a lost connection shows in the texts of the fetch stack of browsers, Android WebView and Node.
const backendLostConnection = [
  'socketexception',
  'failed host lookup',
  'connection closed',
  'network is unreachable',
  'fetch failed',
  'failed to fetch',
  'networkerror',
  'network request failed',
  'load failed',
  'econnrefused',
  'econnreset',
  'socket hang up',
  'other side closed',
];

const otherLostConnection = [
  'socketexception',
  'failed host lookup',
  'clientexception',
  'connection refused',
  'network is unreachable',
  'timed out',
  'fetch failed',
  'failed to fetch',
  'econnrefused',
  'econnreset',
  'etimedout',
  'enotfound',
];

function mentionsAny(error: unknown, phrases: readonly string[]): boolean {
  const text = `${errorText(error)} ${detailsOf(error)}`.toLowerCase();
  return phrases.some((phrase) => text.includes(phrase));
}

function detailsOf(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const record = error as Record<string, unknown>;
  const cause = record.cause;
  const causeText =
    cause instanceof Error
      ? `${cause.message} ${String((cause as { code?: unknown }).code ?? '')}`
      : '';
  return `${typeof record.details === 'string' ? record.details : ''} ${causeText}`;
}

/** The HTTP client's own failures: a refused or dropped socket, an abort, a timeout. */
function isTransportError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const name = (error as { name?: unknown }).name;
  if (name === 'AbortError' || name === 'TimeoutError') return true;
  return error instanceof TypeError && mentionsAny(error, ['fetch', 'network', 'load failed']);
}

/** True when the failure was a lost connection, so the change should wait in the queue. */
export function isNetworkError(error: unknown): boolean {
  if (error === null || error === undefined) return false;
  if (isBackendRestError(error) || isClientServiceError(error)) {
    return mentionsAny(error, backendLostConnection);
  }
  if (isTransportError(error)) return true;
  return mentionsAny(error, otherLostConnection);
}
