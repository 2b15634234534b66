import { lazy, Suspense, useState } from 'react';
import type { TabShellProps } from '../router/app-router-view.tsx';
import type { TabShell as TabShellComponent } from './tab-shell.tsx';

let loading: Promise<{ TabShell: typeof TabShellComponent }> | null = null;
let loaded: typeof TabShellComponent | null = null;

// One load for the preload and the first render; a failed load is tried again next time.
const loadTabShell = () =>
  (loading ??= import('./tab-shell.tsx').then(
    (module) => {
      loaded = module.TabShell;
      return module;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));

const TabShell = lazy(async () => ({ default: (await loadTabShell()).TabShell }));

/** Starts loading the shell's code before the first frame, for a start that will show it. */
export function preloadTabShell(): Promise<void> {
  return loadTabShell().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The tab shell, loaded when it is first shown: the sign-in screen never needs it. Once loaded it
 * stays resolved, so the shell and its tabs are never remounted.
 */
export function LazyTabShell(props: TabShellProps) {
  // Code the preload already brought is drawn in the first pass; otherwise the layer shows the
  // page background while it loads. The choice holds for the mount, so the shell never remounts.
  const [Shell] = useState(() => loaded ?? TabShell);
  return (
    <Suspense fallback={null}>
      <Shell {...props} />
    </Suspense>
  );
}
