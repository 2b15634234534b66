import { lazy, Suspense } from 'react';
import type { TabShellProps } from '../router/app-router-view.tsx';
import type { TabShell as TabShellComponent } from './tab-shell.tsx';

let loading: Promise<{ TabShell: typeof TabShellComponent }> | null = null;

// One load for the preload and the first render; a failed load is tried again next time.
const loadTabShell = () =>
  (loading ??= import('./tab-shell.tsx').catch((error: unknown) => {
    loading = null;
    throw error;
  }));

const TabShell = lazy(async () => ({ default: (await loadTabShell()).TabShell }));

/** Starts loading the shell's code before the first frame, for a start that will show it. */
export function preloadTabShell(): void {
  void loadTabShell().catch(() => undefined);
}

/**
 * The tab shell, loaded when it is first shown: the sign-in screen never needs it. Once loaded it
 * stays resolved, so the shell and its tabs are never remounted.
 */
export function LazyTabShell(props: TabShellProps) {
  // While its code loads the layer shows the page background.
  return (
    <Suspense fallback={null}>
      <TabShell {...props} />
    </Suspense>
  );
}
