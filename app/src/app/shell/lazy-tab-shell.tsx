import { lazy, Suspense, useState } from 'react';
import type { TabShellProps } from '@app/router/app-router-view.tsx';
import { loadOnce } from '@base/load-once.ts';

// One load for the preload and the first render.
const shellCode = loadOnce(async () => (await import('./tab-shell.tsx')).TabShell);

const TabShell = lazy(async () => ({ default: await shellCode.load() }));

/** Starts loading the shell's code before the first frame, for a start that will show it. */
export function preloadTabShell(): Promise<void> {
  return shellCode.load().then(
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
  const [Shell] = useState(() => shellCode.loaded() ?? TabShell);
  return (
    <Suspense fallback={null}>
      <Shell {...props} />
    </Suspense>
  );
}
