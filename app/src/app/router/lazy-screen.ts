import { createElement, lazy, type ComponentType } from 'react';

/** The code of a screen could not be fetched (no connection, or a build that is gone). */
export class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(`The screen's code could not be loaded: ${String(cause)}`, { cause });
    this.name = 'ScreenLoadError';
  }
}

// React keeps a lazy component's failure for good: a retry needs a fresh one.
const failedLoads = new Set<() => void>();

/** Lets every screen whose code failed to load fetch it again at its next render. */
export function retryFailedScreenLoads(): void {
  for (const reset of failedLoads) reset();
  failedLoads.clear();
}

/**
 * A screen whose code loads when it is first shown, so the first screen's bundle stays small.
 * `pick` names the module's export: lazyScreen(() => import('./x.tsx'), (m) => m.XScreen).
 * A failed load throws a `ScreenLoadError` for the screen's boundary to show.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  const fresh = () =>
    lazy(async () => {
      try {
        return { default: pick(await load()) };
      } catch (error) {
        failedLoads.add(reset);
        throw new ScreenLoadError(error);
      }
    });
  let Loaded = fresh();
  const reset = () => {
    Loaded = fresh();
  };
  return function LazyScreen(props: P) {
    return createElement(Loaded as ComponentType<P>, props);
  };
}
