import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { now } from '@base/clock.ts';
import { backendClient } from './backend-client.ts';
import { nextChangeOrder } from './change-order.ts';
import { errorText } from './error-text.ts';
import { failed, type Outcome } from '@base/outcome.ts';
import { failureOf } from './outcome.ts';
import { RemoteFetchException } from './remote-fetch-exception.ts';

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
  /** Input checks; false answers the failure value without a request. */
  accepts?: () => boolean;
  /** The debug line for a caught error, when the operation has a text of its own. */
  debugLine?: (error: unknown) => string;
}

/** A record a write sent to the backend, with the time and order of the write's start. */
export interface EntityWrite {
  /** The queue's key of the record ("Task:<id>"). */
  readonly entityKey: string;
  readonly startedAt: Date;
  readonly order: number;
  /** The record's fields the write carried; null for the whole record (a delete, a create). */
  readonly fields: readonly string[] | null;
}

/** Told of every record a write sent, so queued changes it made stale are never sent after it. */
export const entityWrites: { listener: ((write: EntityWrite) => void) | null } = {
  listener: null,
};

export interface WriteOptions {
  /** The operation's name, as its debug line shows it. */
  name: string;
  /** The record the write changes, as `entityWrites` is told of it on success. */
  writes?: { entityKey: string; fields: readonly string[] | null };
}

/**
 * The skeleton of the reads that answer a failure value: no client means the failure value at
 * once; rejected input likewise; a caught error prints a debug line and answers the failure value.
 */
export async function runOperation<T>(
  options: OperationOptions<T>,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<T> {
  const client = await backendClient();
  if (!client) return options.failure();
  if (options.accepts && !options.accepts()) return options.failure();
  try {
    return await body(client);
  } catch (error) {
    debugLog(
      options.debugLine
        ? options.debugLine(error)
        : `Supabase ${options.name} error: ${errorText(error)}`,
    );
    return options.failure();
  }
}

/**
 * The skeleton of every write: its outcome with its value, the failure classified once. Without
 * a backend client the write could not go (offline); the body throws to fail, an
 * `OperationFailure` where it decides the kind itself.
 */
export async function runWrite<T>(
  options: WriteOptions,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<Outcome<T>> {
  const client = await backendClient();
  if (!client) return failed('offline', 'no backend client');
  const startedAt = now();
  const order = nextChangeOrder();
  try {
    const value = await body(client);
    if (options.writes) entityWrites.listener?.({ ...options.writes, startedAt, order });
    return { ok: true, value };
  } catch (error) {
    const failure = failureOf(error);
    debugLog(`Supabase ${options.name} error (${failure.kind}): ${failure.message}`);
    return { ok: false, error: failure };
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
