import type { Observable } from '@state/notifier.ts';
import { provider, type Provider } from '@state/provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';

/** The active organisation of the sign-in state; an empty id counts as none. */
export function activeOrgId(): string | null {
  return authProvider.read().state.activeOrg?.id || null;
}

/**
 * A provider whose notifier serves one organisation: built for the active organisation of the
 * sign-in state and rebuilt whenever that changes, also across a reset of the sign-in state.
 */
export function orgScopedProvider<N extends Observable<unknown>>(
  name: string,
  create: (orgId: string | null) => N,
): Provider<N> {
  let followedOrgId: string | null = null;
  let following = false;
  const held: Provider<N> = provider(name, () => {
    follow();
    followedOrgId = activeOrgId();
    return create(followedOrgId);
  });
  function follow(): void {
    if (following) return;
    following = true;
    const check = () => {
      const orgId = activeOrgId();
      if (orgId === followedOrgId) return;
      followedOrgId = orgId;
      if (held.isCreated) held.reset();
    };
    let release = authProvider.read().subscribe(check);
    authProvider.observe(() => {
      release();
      release = authProvider.read().subscribe(check);
      check();
    });
  }
  return held;
}
