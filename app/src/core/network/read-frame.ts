import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog } from '@platform/debug-log.ts';
import { failed, type Outcome } from '@base/outcome.ts';
import { backendClient } from './backend-client.ts';
import { failureOf } from './outcome.ts';

/**
 * The skeleton of a read whose caller must tell "no rows" from "could not read": its outcome with
 * its value, the failure classified once. Without a backend client nothing could be asked
 * (offline); the body throws to fail.
 */
export async function runRead<T>(
  name: string,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<Outcome<T>> {
  const client = await backendClient();
  if (!client) return failed('offline', 'no backend client');
  try {
    return { ok: true, value: await body(client) };
  } catch (error) {
    const failure = failureOf(error);
    debugLog(`Supabase ${name} error (${failure.kind}): ${failure.message}`);
    return { ok: false, error: failure };
  }
}

/** A read of one organisation's rows: without an organisation, a failure, never an empty list. */
export function runOrgRead<T>(
  name: string,
  orgId: string,
  body: (client: SupabaseClient) => Promise<T>,
): Promise<Outcome<T>> {
  if (orgId === '') return Promise.resolve(failed('refused', 'no organisation'));
  return runRead(name, body);
}
