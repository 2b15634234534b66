import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { backendClient } from './backend-client.ts';
import { nextChangeOrder } from './change-order.ts';
import { errorText } from './error-text.ts';
import { RemoteFetchException } from './remote-fetch-exception.ts';

/**
 * The one last-error slot. Every recording operation clears it when it starts and writes it when
 * a request fails, so a caller never reads an older, unrelated error; null after a false answer
 * means the operation was not attempted (no backend client, input rejected, no session).
 */
export const repositoryErrors: { lastError: unknown } = { lastError: null };

/** How long a read with a copy on the phone behind it may take before the copy is shown. */
export const cachedReadTimeoutMs = 4000;

interface FastFailingRead<Q> {
  retry(enabled: boolean): Q;
  abortSignal(signal: AbortSignal): Q;
}

/**
 * A read that has a cache behind it fails fast: no client-side retries (the queue and the
 * refresh pass retry) and a set time limit, so a screen shows its copy at once when offline.
 */
export function cachedRead<Q extends FastFailingRead<Q>>(query: Q): Q {
  return query.retry(false).abortSignal(AbortSignal.timeout(cachedReadTimeoutMs));
}

export interface OperationOptions<T> {
  /** The operation's name, as its debug line shows it. */
  name: string;
  /** A fresh failure value for each call (a new empty list, null, false ...). */
  failure: () => T;
  /** Recording operations keep their caught error in the last-error slot. */
  records?: boolean;
  /** Input checks; false answers the failure value without a request. */
  accepts?: () => boolean;
  /** The debug line for a caught error, when the operation has a text of its own. */
  debugLine?: (error: unknown) => string;
  /**
   * The queue's key of the record a write changes ("Task:<id>"); a true answer tells
   * `entityWrites`, so that older queued or failed changes of it are never sent after it.
   */
  writes?: string;
}

/** Told of every record a write sent to the backend, with the time and order of its start. */
export const entityWrites: {
  listener: ((entityKey: string, startedAt: Date, order: number) => void) | null;
} = {
  listener: null,
};

/**
 * The skeleton every repository operation shares: no client means the failure value at once;
 * rejected input likewise; a caught error prints a debug line, is recorded when the operation is
 * a recording one, and answers the failure value.
 */
export async function runOperation<T>(
  options: OperationOptions<T>,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<T> {
  if (options.records) repositoryErrors.lastError = null;
  const client = await backendClient();
  if (!client) return options.failure();
  if (options.accepts && !options.accepts()) return options.failure();
  const startedAt = now();
  const order = nextChangeOrder();
  try {
    const result = await body(client);
    if (options.writes && result === true) {
      entityWrites.listener?.(options.writes, startedAt, order);
    }
    return result;
  } catch (error) {
    debugLog(
      options.debugLine
        ? options.debugLine(error)
        : `Supabase ${options.name} error: ${errorText(error)}`,
    );
    if (options.records) repositoryErrors.lastError = error;
    return options.failure();
  }
}

/** Throws a backend answer's error so that the operation's guard catches it. */
export function unwrap<T>(answer: { data: T; error: unknown }): T {
  if (answer.error) throw answer.error;
  return answer.data;
}

/**
 * The skeleton of the four fetches that have a copy on the phone behind them: they signal a
 * failed fetch with RemoteFetchException so their caller answers from that copy.
 */
export async function runCacheBackedFetch<T>(
  name: string,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<T> {
  const client = await backendClient();
  if (!client) throw new RemoteFetchException();
  try {
    return await body(client);
  } catch (error) {
    debugLog(`Supabase ${name} error: ${errorText(error)}`);
    throw new RemoteFetchException();
  }
}
