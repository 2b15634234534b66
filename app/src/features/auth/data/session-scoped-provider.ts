import type { Observable } from '@state/notifier.ts';
import type { Provider } from '@state/provider.ts';
import { sessionScopedProvider } from '@state/session-scoped-provider.ts';
import type { AuthState } from '../domain/auth-state.ts';
import { authProvider } from './auth-provider.ts';

/** The active organisation of a sign-in state; an empty id counts as none. */
export function activeOrgId(state: AuthState = authProvider.read().state): string | null {
  return state.activeOrg?.id || null;
}

/** A store of the active organisation: a new organisation or a sign-out builds a fresh one. */
export function orgScopedProvider<N extends Observable<unknown>>(
  name: string,
  create: (orgId: string | null) => N,
): Provider<N> {
  return sessionScopedProvider(name, authProvider, (state) => activeOrgId(state), create);
}

/** A store of one key of the sign-in state (user, name, role): a new key builds a fresh one. */
export function authScopedProvider<K, N extends Observable<unknown>>(
  name: string,
  keyOf: (state: AuthState) => K,
  create: (key: K) => N,
  sameKey?: (a: K, b: K) => boolean,
): Provider<N> {
  return sessionScopedProvider(name, authProvider, keyOf, create, sameKey);
}
