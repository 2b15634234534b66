import type { Session } from '@supabase/supabase-js';
import { backendSessionKey } from '@core/storage/stored-keys.ts';
import { parseEntryLink } from '@features/auth/domain/entry-link.ts';
import type { PreferencesStore } from '@platform/preferences/preferences-store.ts';

// The backend client keeps its session under "sb-<project>-auth-token".
const storedSessionKey = backendSessionKey.pattern;
// A stored session this close to its expiry is refreshed by the client before it is shown.
export const freshSessionMarginMs = 5 * 60_000;

/**
 * What the first screen can be drawn with before the backend client exists: nothing to restore,
 * or a stored session fresh enough that the client will take it as it is. Otherwise (a session
 * due for refresh, a sign-in return in the address, an unreadable store) it waits for the client.
 */
export type FirstScreenSignIn = { waits: true } | { waits: false; session: Session | null };

function freshSession(text: string, nowMs: number): Session | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const session = value as Partial<Session>;
    const fresh =
      typeof session.access_token === 'string' &&
      typeof session.refresh_token === 'string' &&
      typeof session.expires_at === 'number' &&
      session.expires_at * 1000 - nowMs >= freshSessionMarginMs &&
      typeof session.user?.id === 'string';
    return fresh ? (value as Session) : null;
  } catch {
    return null;
  }
}

export function signInBeforeClient(
  store: PreferencesStore | null,
  address: URL,
  nowMs: number,
): FirstScreenSignIn {
  if (store === null) return { waits: true };
  // A sign-in coming back in the address is finished by the client before anything is shown.
  if (parseEntryLink(address.href).kind === 'sign-in-return') return { waits: true };
  const stored = store
    .keys()
    .filter((key) => storedSessionKey.test(key))
    .map((key) => store.getString(key))
    .filter((text): text is string => Boolean(text));
  if (stored.length === 0) return { waits: false, session: null };
  const session = stored.length === 1 ? freshSession(stored[0] ?? '', nowMs) : null;
  return session ? { waits: false, session } : { waits: true };
}
