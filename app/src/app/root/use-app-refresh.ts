import { useEffect } from 'react';
import { followProvider } from '@app/router/follow-provider.ts';
import { authProvider } from '@features/auth/data/auth-provider.ts';
import { listenToAppResume } from '@platform/app-lifecycle/app-lifecycle.ts';
import { debugLog } from '@platform/debug-log.ts';

const signInKey = (state: { isSignedIn: boolean; activeOrg: { id: string } | null }) =>
  `${state.isSignedIn}|${state.activeOrg?.id ?? ''}`;

// The refresh's code loads after the first frame, with its first run; a failed load is tried
// again by the next run.
const runAppRefresh = async () => {
  const code = await import('./app-refresh.ts').catch((error: unknown) => {
    debugLog(`app refresh not loaded: ${String(error)}`);
    return null;
  });
  await code?.runAppRefresh();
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
