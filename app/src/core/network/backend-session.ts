import type { Session, SupabaseClient, User } from '@supabase/supabase-js';
import { backendClientOrNull, isBackendCreationPending } from './backend-client.ts';

interface SessionMirror {
  session: Session | null;
  readonly known: Promise<void>;
}

// The client only answers its session asynchronously; the redirect needs it synchronously, so
// each client's auth events are mirrored here from the first time it is asked about.
const mirrors = new WeakMap<SupabaseClient, SessionMirror>();

// A stored session still fresh at start, shown until the client (made after the first frame)
// answers for itself.
let seeded: Session | null = null;

/** Start-up's fresh stored session: the sign-in state reads it while the client is being made. */
export function seedBackendSession(session: Session | null): void {
  seeded = session;
}

/** The seeded session, while the client that will answer for it is still being made. */
function pendingSession(): Session | null {
  return isBackendCreationPending() ? seeded : null;
}

function mirrorOf(client: SupabaseClient): SessionMirror {
  const existing = mirrors.get(client);
  if (existing) return existing;
  let markKnown: () => void = () => undefined;
  const mirror: SessionMirror = {
    session: pendingSession(),
    known: new Promise<void>((resolve) => {
      markKnown = resolve;
    }),
  };
  mirrors.set(client, mirror);
  client.auth.onAuthStateChange((_event, session) => {
    mirror.session = session;
    markKnown();
  });
  return mirror;
}

/**
 * Starts mirroring a client's session and completes once its stored session is known. Start-up
 * awaits it after the client is ready, so the first redirect already sees a restored sign-in.
 */
export function watchBackendSession(client: SupabaseClient): Promise<void> {
  return mirrorOf(client).known;
}

/** Whether the ready backend client holds a session; false while the backend is not ready. */
export function hasBackendSession(): boolean {
  const client = backendClientOrNull();
  if (client === null) return pendingSession() !== null;
  return mirrorOf(client).session !== null;
}

/** The user of the ready client's session, or null without a client or a session. */
export function backendSessionUser(): User | null {
  const client = backendClientOrNull();
  if (client === null) return pendingSession()?.user ?? null;
  return mirrorOf(client).session?.user ?? null;
}
