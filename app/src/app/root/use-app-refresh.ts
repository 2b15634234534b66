import { useEffect } from 'react';
import { followProvider } from '@app/router/follow-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { listenToAppResume } from '@platform/app-lifecycle/app-lifecycle.ts';
import { debugLog } from '@platform/debug-log.ts';
import type * as AppRefreshCode from './app-refresh.ts';

const signInKey = (state: { isSignedIn: boolean; activeOrg: { id: string } | null }) =>
  `${state.isSignedIn}|${state.activeOrg?.id ?? ''}`;

let loadedCode: typeof AppRefreshCode | null = null;

// The refresh's code (and the repository it pulls in) loads with the first run that has someone
// signed in: a signed-out run before it has nothing to stop, since the banners start only in a
// signed-in one. A failed load is tried again by the next run.
const runAppRefresh = async () => {
  if (!loadedCode && !authProvider.read().state.isSignedIn) return;
  loadedCode ??= await import('./app-refresh.ts').catch((error: unknown) => {
    debugLog(`app refresh not loaded: ${String(error)}`);
    return null;
  });
  await loadedCode?.runAppRefresh();
};

/** Runs the refresh after the first frame, on each return to the app and on a sign-in change. */
export function useAppRefresh(): void {
  useEffect(() => {
    void runAppRefresh();
    const stopResume = listenToAppResume(() => void runAppRefresh());
    let last = signInKey(authProvider.read().state);
    const stopAuth = followProvider(authProvider, (state) => {
      const next = signInKey(state);
      if (next === last) return;
      last = next;
      void runAppRefresh();
    });
    return () => {
      stopResume();
      stopAuth();
    };
  }, []);
}
