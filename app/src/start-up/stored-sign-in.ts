import type { PreferencesStore } from '../platform/preferences/preferences-store.ts';

// The backend client keeps its session under "sb-<project>-auth-token".
const storedSessionKey = /^sb-.+-auth-token$/;
// A sign-in coming back in the address: a PKCE code, an implicit-flow token or its refusal.
const signInReturnParams = ['code', 'access_token', 'error_description'];

/**
 * Whether there is a sign-in for the backend client to restore before the first screen: a stored
 * session, or a sign-in return in the address. Without a readable store it cannot tell, so yes.
 */
export function hasSignInToRestore(store: PreferencesStore | null, address: URL): boolean {
  if (store === null) return true;
  if (store.keys().some((key) => storedSessionKey.test(key) && store.getString(key))) return true;
  const params = new URLSearchParams(`${address.search.slice(1)}&${address.hash.slice(1)}`);
  return signInReturnParams.some((name) => params.has(name));
}
