import type { SupabaseClient } from '@supabase/supabase-js';

export { appVersion } from '@base/app-version.ts';

let backendReady = false;
let client: SupabaseClient | null = null;
let creation: Promise<unknown> | null = null;

/**
 * The REST client retries failed reads by itself with waits of 1, 2 and 4 s; the queue and the
 * refresh passes do the retrying here, so a phone without a connection falls back to its copies
 * at once. The setting is read by every query the client builds from now on.
 */
function withoutClientRetries(target: SupabaseClient): SupabaseClient {
  const rest = (target as unknown as { rest?: { retry?: boolean } }).rest;
  if (rest) rest.retry = false;
  return target;
}

/** Set once by start-up when the client was initialised with a usable address and key. */
export function markBackendReady(readyClient: SupabaseClient): void {
  client = withoutClientRetries(readyClient);
  backendReady = true;
}

/** The backend client, or null while the backend is not ready. Every operation starts here. */
export function backendClientOrNull(): SupabaseClient | null {
  return backendReady ? client : null;
}

/**
 * Start-up's creation of the client while it runs. The first screen may be drawn before it ends
 * (nothing stored to restore), so work started meanwhile waits for it through `backendClient`.
 */
export function setBackendCreation(pending: Promise<unknown>): void {
  creation = pending;
  const settle = () => {
    if (creation === pending) creation = null;
  };
  pending.then(settle, settle);
}

/** Whether start-up is still making the client. */
export function isBackendCreationPending(): boolean {
  return !backendReady && creation !== null;
}

/** The backend client once a creation under way has ended; null when there is none. */
export async function backendClient(): Promise<SupabaseClient | null> {
  if (!backendReady && creation) await creation.catch(() => undefined);
  return backendClientOrNull();
}

/** Tests point the repository at a client of the local stack, or at none. */
export function setBackendClientForTests(testClient: SupabaseClient | null): void {
  client = testClient ? withoutClientRetries(testClient) : null;
  backendReady = testClient !== null;
}
