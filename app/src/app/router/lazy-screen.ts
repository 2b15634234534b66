import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first shown, so the first screen's bundle stays small.
 * `pick` names the module's export: lazyScreen(() => import('./x.tsx'), (m) => m.XScreen).
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
) {
  return lazy(async () => ({ default: pick(await load()) }));
}
